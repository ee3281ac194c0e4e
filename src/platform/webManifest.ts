// The install manifest of the web build. Its link is not written into the page: the page adds it
// once its first screen is painted (`linkWebManifest`), so that the manifest and the icon the
// browser fetches for it do not share the first paint's bandwidth.
export const WEB_MANIFEST_FILE = 'manifest.webmanifest';

/** Adds the manifest's link to the page, once; `base` is the app's base address. */
export function linkWebManifest(base: string, doc: Document = document): void {
  if (doc.head.querySelector('link[rel="manifest"]')) return;
  const link = doc.createElement('link');
  link.rel = 'manifest';
  link.href = `${base}${WEB_MANIFEST_FILE}`;
  doc.head.appendChild(link);
}
