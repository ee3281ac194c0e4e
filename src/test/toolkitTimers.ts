// The toolkit's nav bar measures its height again 100, 200 and 300 ms after it is mounted, also
// after it was unmounted: a test file that ends sooner tears the page down under those timers.
export function toolkitTimersDone(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 350));
}
