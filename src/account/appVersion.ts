// The version service as the settings screen uses it: asked on demand, and a newer version is
// opened at once (the main shell's start-up check is the one that offers skipping).
import { platform } from '@/platform';
import { logDiagnostic } from '@/core/diagnostics';
import { findAppVersion } from '@/core/api';
import { Version } from '@/core/format';
import { toastMiddle } from '@/ui/toast';

/** The name the version service knows the app by on a platform. */
export function appNameFor(platformName: string): string {
  return platformName === 'Android' ? 'org.tavr.rnv' : 'com.tavr.rnv';
}

/** In-app browser options an installer or store page is opened with. */
export const UPDATE_BROWSER_OPTIONS = 'location=no,toolbar=yes,toolbarposition=top,closebuttoncaption=关闭';

export const VERSION_SERVICE_NOT_REACHED = '没有调通';
export const ALREADY_LATEST = '您当前已是最新版本';

export type SettingsCheckOutcome =
  /** A newer version's address was handed to the system browser. */
  | 'opened'
  /** A newer version exists but its address could not be opened (no browser, not a web address). */
  | 'not-opened'
  | 'latest'
  /** The service answered with a status other than 200. */
  | 'not-reached'
  /** Nothing to tell: version unknown, transport failure or an unreadable record. */
  | 'silent';

export interface VersionServiceAnswer {
  installed: string;
  /** The offered version record; null when the reply could not be read as one. */
  record: { version: string; description: string; url: string } | null;
}

/**
 * Asks the version service about the installed app. Resolves with the installed version and the
 * offered record, or null when there is nothing to act on: the installed version is unknown, the
 * request failed (the HTTP layer has shown its toast); 'not-reached' when the service answered
 * with another status than 200 ("没有调通" shown).
 */
export async function askVersionService(): Promise<VersionServiceAnswer | 'not-reached' | null> {
  let platformName: string;
  let installed: string;
  try {
    platformName = await platform.device.platformName();
    installed = await platform.device.appVersion();
  } catch (cause) {
    logDiagnostic('update check: installed version unknown', cause);
    return null;
  }
  let reply;
  try {
    reply = await findAppVersion(appNameFor(platformName), platformName);
  } catch (cause) {
    logDiagnostic('update check failed', cause);
    return null;
  }
  if (reply.status !== 200) {
    await platform.messageBox.alert(VERSION_SERVICE_NOT_REACHED);
    return 'not-reached';
  }
  const found = reply.record;
  if (!found || typeof found.version !== 'string' || found.version.trim() === '') {
    logDiagnostic('update check: reply without a version');
    return { installed, record: null };
  }
  return {
    installed,
    record: {
      version: found.version,
      description: typeof found.description === 'string' ? found.description : '',
      url: typeof found.url === 'string' ? found.url : '',
    },
  };
}

/** The settings screen's "检查更新↑": the installed version against the offered one. */
export async function checkUpdateFromSettings(): Promise<SettingsCheckOutcome> {
  const answer = await askVersionService();
  if (answer === null) return 'silent';
  if (answer === 'not-reached') return answer;
  const { installed, record } = answer;
  // An unreadable record must not claim the app is up to date.
  if (record === null) return 'silent';
  if (!Version(record.version, installed)) {
    toastMiddle(ALREADY_LATEST);
    return 'latest';
  }
  const opened = record.url !== '' && (await platform.browser.open(record.url, UPDATE_BROWSER_OPTIONS));
  if (!opened) logDiagnostic('update check: newer version not opened');
  return opened ? 'opened' : 'not-opened';
}
