// What the main shell does each time it is shown, and the loads it starts: the full load after a
// sign-in, the count refresh after any other screen, the reload of a restored session, and the
// forced sign-out of sessions saved by releases that never wrote the version marker.
import { platform } from '@/platform';
import { logDiagnostic } from '@/core/diagnostics';
import { isSignedIn } from '@/core/session/records';
import { useRootStore } from '@/core/session/root';
import { useUserStore } from '@/core/session/user';
import { useTaskStore } from '@/core/session/task';
import { getCurrentScope, onScopeDispose } from 'vue';
import { afterPaint } from './afterPaint';
import { loadFailed, markLoadFailed } from '@/core/offline/failures';
import { isOffline, isTransportFailure, onBackOnline, retryWhenOnline, whenOnline } from '@/core/offline/network';

/** The operations of the tab screens that the shell calls. */
export interface TabOperations {
  getPublicNotice(): Promise<void> | void;
  getCommunityData(): void;
  /** The door card's video login (or leaving the kits); runs whether or not the card was shown. */
  getCardData(): Promise<void> | void;
}

/** The route names the shell remembers: both stay null until a navigation after its creation. */
export interface RouteMemory {
  entered: string | null;
  left: string | null;
}

/** The installed version whose sessions must carry the marker; 1.0.0 elsewhere. */
export function expectedVersionFor(platformName: string): string {
  if (platformName === 'Android') return '3.1.1';
  if (platformName === 'iOS') return '2.7.6';
  return '1.0.0';
}

function ignore(what: string) {
  return (cause: unknown) => logDiagnostic(what, cause);
}

export function useIndex(tabs: () => TabOperations, navigateTo: (path: string) => void) {
  const root = useRootStore();
  const user = useUserStore();
  const task = useTaskStore();

  function cardData(): Promise<void> {
    return Promise.resolve()
      .then(() => tabs().getCardData())
      .catch(ignore('door card data not loaded'));
  }

  function fullLoad(): void {
    const screens = tabs();
    void Promise.resolve(screens.getPublicNotice()).catch(ignore('notices not loaded'));
    screens.getCommunityData();
    void user.getFunctionMenuAmount();
    void user.getFunctionMenu().then(() => cardData());
    task.getTaskType().catch((cause: unknown) => {
      logDiagnostic('task types not loaded', cause);
      retryWhenOnline('taskTypes', () => task.getTaskType(), cause);
    });
  }

  /** Called by the community chooser after it stored the new community. */
  function changeCommunityClick(): void {
    // The counts come after the menu, which cannot load offline: they wait for the network too.
    if (isOffline()) whenOnline('counts', () => user.getFunctionMenuAmount());
    void user.getCheckedDepartmentDataClick();
    void Promise.resolve(tabs().getPublicNotice()).catch(ignore('notices not loaded'));
    void user.getFunctionMenu().then(async () => {
      await cardData();
      void user.getFunctionMenuAmount();
    });
  }

  /** True when the session was ended by the version rule. */
  async function endsOutdatedSession(): Promise<boolean> {
    let installed: string;
    let platformName: string;
    try {
      platformName = await platform.device.platformName();
      installed = await platform.device.appVersion();
    } catch (cause) {
      logDiagnostic('installed version unknown', cause);
      return false;
    }
    const marker = user.appVersionNew;
    if (installed !== expectedVersionFor(platformName) || (marker !== null && marker !== '')) return false;
    await user.logout();
    navigateTo('/login');
    return true;
  }

  async function onShow(routes: RouteMemory): Promise<void> {
    if (!hasId()) return;
    if (await endsOutdatedSession()) return;
    if (!hasId()) return;
    if (routes.entered !== null && routes.left !== null) {
      if (routes.left === 'login' || routes.left === 'register') fullLoad();
      else void user.getFunctionMenuAmount();
      return;
    }
    const reload = () => {
      void user.getCheckedDepartmentDataClick();
      fullLoad();
    };
    const start = (): void => {
      user.getCommunityListNew().then(reload, (cause: unknown) => {
        logDiagnostic('community list not reloaded', cause);
        startedWithoutNetwork(cause, start);
      });
    };
    // The first frame (the saved session's home page) is painted before the reloads begin.
    afterPaint(start);
  }

  // A start without a network: the home page shows its last known data, and the start runs
  // again, once, when the network is back.
  let startPending = false;
  function startedWithoutNetwork(cause: unknown, start: () => void): void {
    if (!isTransportFailure(cause)) return;
    // The chooser names the saved community (its list comes from the session, no request).
    tabs().getCommunityData();
    const communityId = root.checkedCommunityList[0];
    if (communityId !== undefined) {
      markLoadFailed('homeMenu', communityId);
      markLoadFailed('notices', communityId);
      markLoadFailed('doors', communityId);
    }
    startPending = retryWhenOnline('shell.start', () => {
      startPending = false;
      if (hasId()) start();
    }, cause);
  }

  // Back online: a menu load that failed runs again, with the door card's work that follows it.
  const stopListening = onBackOnline(() => {
    const communityId = root.checkedCommunityList[0];
    if (startPending || !hasId() || communityId === undefined || !loadFailed('homeMenu', communityId)) return;
    void user.getFunctionMenu().then(() => cardData());
  });
  if (getCurrentScope()) onScopeDispose(stopListening);

  // The session's one meaning of "signed in": a restore that would not pass it starts signed out.
  function hasId(): boolean {
    return isSignedIn(root.userData);
  }

  return { onShow, fullLoad, changeCommunityClick };
}
