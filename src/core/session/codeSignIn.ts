// The second sign-in screen stores the signed-in user itself (it checks the user's binding
// requests and houses to decide where to go); what it stores goes through the same record form
// as the password sign-in and the registration.
import { platform } from '@/platform';
import { logDiagnostic } from '@/core/diagnostics';
import { KEY } from './keys';
import type { UserRecord } from './records';
import { useRootStore } from './root';
import { adoptUserRecord, versionMarkerFor, type Credentials } from './signIn';
import { beginNewSession } from './staleness';
import { useUserStore } from './user';

/**
 * Records a user signed in by that screen: the session's user and binding person, the persisted
 * `userId`, `phoneNumber` and `firstLogin`, and the version marker (without it the shell's
 * version rule would end this session at once on the releases that check it).
 */
export async function recordSignedInUser(record: UserRecord, credentials?: Credentials): Promise<UserRecord> {
  const root = useRootStore();
  const user = useUserStore();
  beginNewSession();
  adoptUserRecord(record, credentials);
  let marker: string | null = null;
  try {
    marker = versionMarkerFor(await platform.device.platformName());
  } catch (cause) {
    logDiagnostic('platform name unknown', cause);
  }
  root.getUserData(record);
  root.changeRegisterHouseMsg(record);
  if (marker !== null) user.changeAppVersioNew(marker);
  await writeKey(KEY.userId, record.userId);
  await writeKey(KEY.phoneNumber, record.phoneNumber);
  await writeKey(KEY.firstLogin, 'yes');
  return record;
}

async function writeKey(key: string, value: string): Promise<void> {
  try {
    await platform.keyValue.set(key, value);
  } catch (cause) {
    logDiagnostic('key not written', key, cause);
  }
}
