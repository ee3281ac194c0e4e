// Screens of kept-alive routes are built once; the campus screens still start from the session at
// every showing, as a screen built anew would.
import { onActivated } from 'vue';

/** Runs `enter` now (during setup) and again each time the kept screen is shown later. */
export function onEachShowing(enter: () => void): void {
  let first = true;
  enter();
  onActivated(() => {
    // The first activation is the showing that setup has already handled.
    if (first) first = false;
    else enter();
  });
}
