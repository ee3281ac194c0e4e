// The update check the main shell runs once per start: offer a newer version than the installed
// one (or than the one the user chose to skip).
import { platform } from '@/platform';
import { logDiagnostic } from '@/core/diagnostics';
import { Version } from '@/core/format';
import { KEY } from '@/core/session/keys';
import { askVersionService, UPDATE_BROWSER_OPTIONS, type VersionServiceAnswer } from '@/account/appVersion';

export type OfferedVersion = NonNullable<VersionServiceAnswer['record']>;

/** Asks the version service; resolves with a version to offer, or null. */
export async function checkForUpdate(): Promise<OfferedVersion | null> {
  const answer = await askVersionService();
  if (answer === null || answer === 'not-reached') return null;
  const record = answer.record;
  if (!record || record.url === '') return null;
  const skipped = await platform.keyValue.get(KEY.appVersion).catch(() => null);
  return Version(record.version, skipped ?? answer.installed) ? record : null;
}

export async function openUpdate(offer: OfferedVersion): Promise<void> {
  const opened = await platform.browser.open(offer.url, UPDATE_BROWSER_OPTIONS);
  if (!opened) logDiagnostic('no browser to open the update');
}

export async function skipVersion(offer: OfferedVersion): Promise<void> {
  try {
    await platform.keyValue.set(KEY.appVersion, offer.version);
  } catch (cause) {
    logDiagnostic('skipped version not stored', cause);
  }
}
