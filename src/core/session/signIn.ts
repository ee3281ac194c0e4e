// How a session starts (after a password sign-in, a code sign-in or a registration: see
// signInActions.ts) and ends.
import { callKit, platform } from '@/platform';
import { logDiagnostic } from '@/core/diagnostics';
import { isOk, messageOf } from '@/core/http';
import { findDepartmentByUserId, getCommunityLsit } from '@/core/api';
import { navigate } from '@/core/router/navigator';
import { toastServerMessage } from '@/ui/toast';
import { KEY, KEYS_KEPT_AT_SIGN_OUT } from './keys';
import { forgetSavedState } from './persistence';
import { forgetOfflineData } from '@/core/offline/keep';
import { retryWhenOnline } from '@/core/offline/network';
import { textOf, usableCommunities, type CommunityRecord, type HouseRecord, type UserRecord } from './records';
import { chooseFirstCommunity } from './choice';
import { useRootStore } from './root';
import { beginNewSession, isCurrentCommunity, isCurrentSession, takeTicket, type Ticket } from './staleness';
import { useUserStore } from './user';
import { runSignOutHooks } from './signOutHooks';

export interface Credentials {
  phone: string;
  password: string;
}

/** The marker written at sign-in that tells the shell's version rule this session is current. */
export function versionMarkerFor(platformName: string): string | null {
  if (platformName === 'Android') return '3.1.1';
  if (platformName === 'iOS') return '2.7.6';
  return null;
}

/** Ends the action without a value: refused, stale or failed. */
class SignInEnded extends Error {
  constructor(reason: string) {
    super(reason);
    this.name = 'SignInEnded';
  }
}

/**
 * The one form of a user record in the session, whatever path signed the user in: the ids are
 * text (the server may send numbers), `userId` is the member id, `walletUserId` the server's
 * `userId`, and a typed password is kept. The record is changed in place.
 */
export function adoptUserRecord(
  record: UserRecord,
  credentials?: Credentials,
): asserts record is UserRecord & { userId: string; walletUserId: string; phoneNumber: string } {
  // The server's `userId` is the wallet's id; every other request identifies the member by `id`.
  record.walletUserId = textOf(record.userId);
  record.userId = textOf(record.id);
  record.phoneNumber = textOf(record.phoneNumber);
  if (credentials && credentials.password !== '') record.password = credentials.password;
}

export async function startSession(record: UserRecord, credentials?: Credentials): Promise<UserRecord | undefined> {
  const root = useRootStore();
  const user = useUserStore();
  beginNewSession();
  const ticket = takeTicket();

  adoptUserRecord(record, credentials);

  // Asked first, so that the user record and the version marker are set in one turn once the
  // communities are in: one save holds both (a session saved without the marker would be ended
  // by the version rule at the next start), and the shell never shows between them.
  let marker: string | null = null;
  try {
    marker = versionMarkerFor(await platform.device.platformName());
  } catch (cause) {
    logDiagnostic('platform name unknown', cause);
  }

  await writeKey(KEY.userId, record.userId);
  await writeKey(KEY.phoneNumber, textOf(record.phoneNumber));
  root.changeRegisterHouseMsg(record);

  let communities: CommunityRecord[] | undefined;
  try {
    communities = await getCommunityListNew();
  } catch (cause) {
    if (!(cause instanceof SignInEnded)) logDiagnostic('community list failed', cause);
    return undefined;
  }
  if (!isCurrentSession(ticket)) return undefined;

  if (chooseFirstCommunity(communities)) void getCheckedDepartmentDataClick();
  if (communities) root.getUserData(record);
  if (marker !== null) user.changeAppVersioNew(marker);
  return record;
}

/**
 * Loads the user's communities and leaves out those under review. Completes with them (and opens
 * the main shell) or without a value (and opens the campus onboarding); fails on a refusal.
 */
export async function getCommunityListNew(): Promise<CommunityRecord[] | undefined> {
  const root = useRootStore();
  const user = useUserStore();
  const ticket = takeTicket();
  const reply = await getCommunityLsit(textOf(root.registerHouseMsg.userId));
  if (!isCurrentSession(ticket)) throw new SignInEnded('stale community list');
  if (!isOk(reply)) {
    toastServerMessage(messageOf(reply));
    throw new SignInEnded('community list refused');
  }
  // An entry without a usable id could become the chosen community: it is left out here.
  const kept = usableCommunities(reply.listData).filter((entry) => entry.liveStatus !== 'CHECKING');
  root.changeCommunityData(kept);
  if (kept.length > 0) {
    navigateLater(ticket, { name: 'index' });
    return kept;
  }
  root.changeCheckedCommunityList([]);
  user.changeCheckedCommunityMsg({});
  navigateLater(ticket, '/garden/communityGarden');
  return undefined;
}

/**
 * Navigates once the caller's continuation has run: the sign-in stores the user right after the
 * community list, and the shell must not be shown before that. A session that ended meanwhile
 * navigates nowhere.
 */
function navigateLater(ticket: Ticket, to: Parameters<typeof navigate>[0]): void {
  setTimeout(() => {
    if (isCurrentSession(ticket)) navigate(to);
  }, 0);
}

/** Loads the user's houses in the chosen community. Callers do not wait for it. */
export async function getCheckedDepartmentDataClick(): Promise<void> {
  const root = useRootStore();
  const ticket = takeTicket();
  if (ticket.communityId === undefined) {
    logDiagnostic('house list of no community');
    return;
  }
  let houses;
  try {
    houses = await findDepartmentByUserId(textOf(root.registerHouseMsg.userId), ticket.communityId);
  } catch (cause) {
    retryWhenOnline('houses', getCheckedDepartmentDataClick, cause);
    return;
  }
  if (houses === null || !isCurrentCommunity(ticket)) return;
  useUserStore().changeCheckedHouseData(houses as HouseRecord[]);
}

export async function logout(): Promise<void> {
  const root = useRootStore();
  const user = useUserStore();
  beginNewSession();

  const kept = new Map<string, string>();
  for (const key of KEYS_KEPT_AT_SIGN_OUT) {
    const value = await readKey(key);
    if (value !== null) kept.set(key, value);
  }
  const phone = textOf(root.userData?.phoneNumber);
  if (!kept.has(KEY.phoneNumber) && phone !== '') kept.set(KEY.phoneNumber, phone);
  const hadDevices = root.deviceData.length > 0;

  try {
    await platform.keyValue.clear();
    await platform.credentials.clear();
  } catch (cause) {
    logDiagnostic('store not emptied at sign-out', cause);
  }
  // The last known community data belongs to this user, even where emptying the store failed.
  await forgetOfflineData();
  forgetSavedState();
  for (const [key, value] of kept) await writeKey(key, value);
  runSignOutHooks();

  root.getUserData(null);
  root.changeRegisterHouseMsg({});
  root.changeRegisterUserMsg({});
  root.changeAllTrade({});
  root.changeDeviceMsgData([]);
  root.changeDeviceData([]);
  root.changeCommunityData([]);
  root.changeAccessEquipment([]);
  root.changeCheckedCommunityList([]);
  root.changeAllAmount(0);
  root.changeRepairsORsuggestion('');

  user.changeMyMenuAmount({});
  user.changeHomeMenuAmount({});
  user.changeCardMenuAmount({});
  user.changeMenuJsonData({});
  user.changeHomeBannerData([]);
  user.changeHomeMenuData([]);
  user.changeCardMenuData([]);
  user.changeCheckedCommunityMsg({});
  user.changeMultipleFindUserIfo({});

  if (hadDevices) {
    // Both kits are left even when the first one fails: a kit still signed in would keep
    // receiving door calls for the user who just signed out.
    callKit('thinMoo', 'exit', (kit) => kit.exit(() => {}));
    callKit('yunZhiXun', 'disconnect', (kit) => kit.disconnect(() => {}));
  }

  root.changeRegisterUserMsg([]);
  user.changeAppVersioNew(null);
}

async function readKey(key: string): Promise<string | null> {
  try {
    return await platform.keyValue.get(key);
  } catch (cause) {
    logDiagnostic('key not read', key, cause);
    return null;
  }
}

async function writeKey(key: string, value: string): Promise<void> {
  try {
    await platform.keyValue.set(key, value);
  } catch (cause) {
    logDiagnostic('key not written', key, cause);
  }
}
