// The offline shell's service worker (generated at build time): it keeps the built app, never
// its data, so the app starts without a network after one visit. Web builds only: the phone
// builds carry their files inside the app, and the dev server and unit tests have no worker.
import { logDiagnostic } from '@/core/diagnostics';
import { isNative } from './environment';
import { linkWebManifest } from './webManifest';

export interface WorkerEnvironment {
  native: boolean;
  /** Vite's dev server or a unit-test run. */
  development: boolean;
  supported: boolean;
}

type RegisterSW = (typeof import('virtual:pwa-register'))['registerSW'];

export interface ServiceWorkerHooks {
  /**
   * A new version is installed and waits. `apply` switches to it now (the page reloads); left
   * alone, it is taken at the next start.
   */
  onUpdateReady(apply: () => Promise<void>): void;
}

/** What switching to a new version needs of the page. */
export interface WorkerPage {
  onControllerChange(listener: () => void): void;
  reload(): void;
  /** Links the install manifest (see webManifest.ts). */
  linkManifest(): void;
}

const browserPage: WorkerPage = {
  onControllerChange: (listener) => navigator.serviceWorker.addEventListener('controllerchange', listener, { once: true }),
  reload: () => window.location.reload(),
  linkManifest: () => linkWebManifest(import.meta.env.BASE_URL),
};

export function currentWorkerEnvironment(): WorkerEnvironment {
  return {
    native: isNative(),
    development: import.meta.env.DEV || import.meta.env.MODE === 'test',
    supported: typeof navigator !== 'undefined' && 'serviceWorker' in navigator,
  };
}

export function wantsServiceWorker(environment: WorkerEnvironment): boolean {
  return environment.supported && !environment.native && !environment.development;
}

/** Registers the worker where it belongs; resolves with whether registration was started. */
export async function registerServiceWorker(
  hooks: ServiceWorkerHooks,
  environment: WorkerEnvironment = currentWorkerEnvironment(),
  load: () => Promise<{ registerSW: RegisterSW }> = () => import('./serviceWorkerLoader').then((module) => module.loadRegistration()),
  page: WorkerPage = browserPage,
): Promise<boolean> {
  if (!wantsServiceWorker(environment)) return false;
  // Installable where the worker runs: the manifest goes with it.
  page.linkManifest();
  let registerSW: RegisterSW;
  try {
    ({ registerSW } = await load());
  } catch (cause) {
    logDiagnostic('service worker: registration not loaded', cause);
    return false;
  }
  let offered = false;
  const update = registerSW({
    // The page is already idle after its first paint: no need to wait for another load event.
    immediate: true,
    onNeedRefresh() {
      // Workbox may report the same waiting worker more than once; one offer is enough.
      if (offered) return;
      offered = true;
      hooks.onUpdateReady(async () => {
        // The page reloads once the new version is in control. Workbox would do so only when
        // this page had a worker before it registered, not on the visit that installed the first.
        page.onControllerChange(() => page.reload());
        await update(true);
      });
    },
    onNeedReload() {
      // reloaded above
    },
    onRegisterError(cause: unknown) {
      logDiagnostic('service worker: not registered', cause);
    },
  });
  return true;
}
