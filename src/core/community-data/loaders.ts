// Loading a community's data into the session: function menus, banners, configuration, door
// devices and Bluetooth keys, badge counts, houses, the door account and the task types.
import { platform } from '@/platform';
import { logDiagnostic } from '@/core/diagnostics';
import { isOk, isRecord, messageOf, type UnknownRecord } from '@/core/http';
import { findDepartmentByUserId, getTaskTypeMaps, multipleFindUserIfo, pendingInfoLoad, pluginsLoad } from '@/core/api';
import {
  listOf,
  recordOf,
  textOf,
  type BluetoothKey,
  type CommunityConfig,
  type DoorAccountRecord,
  type DoorRecord,
  type HouseRecord,
  type MenuEntry,
  type MenuJson,
} from '@/core/session/records';
import { useRootStore } from '@/core/session/root';
import { useUserStore, type CountMap } from '@/core/session/user';
import { useTaskStore } from '@/core/session/task';
import { ended, isCurrentCommunity, isCurrentSession, takeTicket } from '@/core/session/staleness';
import { toastMiddle, toastServerMessage } from '@/ui/toast';
import { clearLoadFailure, markLoadFailed } from '@/core/offline/failures';
import { keepLastKnown } from '@/core/offline/keep';
import { isTransportFailure, retryWhenOnline } from '@/core/offline/network';

export const NO_COMMUNITY_TOAST = '请至少选择一个社区';

/** What the home menu shows of an entry; the last known copy keeps only these fields. */
export function homeMenuEntries(entries: unknown): MenuEntry[] {
  // Copying by name drops the other fields of an entry, and a listed field the entry lacks becomes
  // an undefined property.
  return listOf<MenuEntry>(entries).map(({ title, icon, color, url, value }) => ({ title, icon, color, url, value }));
}

/** The `singleData` of "pluginsLoad". */
export interface PluginsPayload extends UnknownRecord {
  equipments?: DoorRecord[];
  blueToothEkeyList?: unknown[];
  menuJson?: MenuJson;
}

/** One key per entry: a holder's first `dev_ekey_list` element, or the entry itself. */
export function flattenBluetoothKeys(entries: unknown): BluetoothKey[] {
  // The result has one slot per entry in the same order, so a holder with several wrapped keys
  // yields its first and the rest are left out.
  return listOf<UnknownRecord>(entries).map((entry) => {
    const wrapped = entry.dev_ekey_list;
    if (Array.isArray(wrapped)) return recordOf<BluetoothKey>(wrapped[0]);
    return entry as BluetoothKey;
  });
}

/** House ids joined with ",", in list order. */
export function houseIdsText(houses: readonly HouseRecord[]): string {
  // Ids "12" and "15" give "12,15" and no houses give "". Nothing is filtered, so an id that reads
  // as empty text still takes a slot between commas.
  return houses.map((house) => textOf(house.id)).join(',');
}

/** Loads menus, configuration, doors and keys. Ends without completing on any failure. */
export async function getFunctionMenu(): Promise<PluginsPayload> {
  const root = useRootStore();
  const user = useUserStore();
  // The ticket is taken before the first await, so the checks made after the reply compare against
  // the session and community the request was for.
  const ticket = takeTicket();
  if (ticket.communityId === undefined) {
    toastMiddle(NO_COMMUNITY_TOAST);
    return ended();
  }
  let version: string;
  try {
    // The version is part of the request, so when it cannot be read nothing is sent, no store is
    // touched and no load failure is marked.
    version = await platform.device.appVersion();
  } catch (cause) {
    logDiagnostic('installed version unknown, menus not loaded', cause);
    return ended();
  }
  let reply;
  try {
    reply = await pluginsLoad({
      communityId: ticket.communityId,
      userId: textOf(root.userData?.userId),
      deviceAuthority: textOf(user.checkedCommunityMsg.permission),
      version,
    });
  } catch (cause) {
    // The home menu and the door list it carries fall back to their last known copies until a
    // load succeeds; a weak signal fails this way with the browser still saying it is online.
    if (isTransportFailure(cause) && isCurrentSession(ticket)) {
      // Both marks go under the community of the ticket. The condition asks for the same session
      // only, so a failure still counts for that community after the user has switched to another.
      markLoadFailed('homeMenu', ticket.communityId);
      markLoadFailed('doors', ticket.communityId);
    }
    return ended();
  }
  // A reply for a community the user has since left must stop here, before any store is written,
  // or its menus and doors would appear under the newly chosen one.
  if (!isCurrentCommunity(ticket)) return ended();
  // A reply that arrived, even a refusal, is not a transport failure, so the mark goes before the
  // outcome is examined.
  clearLoadFailure('homeMenu', ticket.communityId);

  if (isOk(reply) && isRecord(reply.singleData)) {
    const payload = reply.singleData as PluginsPayload;
    root.changeDeviceData(listOf<DoorRecord>(payload.equipments));
    user.changeMenuJsonData(recordOf<MenuJson>(payload.menuJson));
    // Without a menu record, the banners, menus, configuration and access equipment keep their
    // present values, while doors and keys are still replaced.
    if (isRecord(payload.menuJson)) {
      const menu = payload.menuJson;
      const otherConfig = recordOf<CommunityConfig>(menu.otherConfig);
      user.changeHomeBannerData(listOf(menu.bannerImgData));
      user.changeHomeMenuData(listOf(menu.homeMenuData));
      // The store receives the full entries, while the offline copy holds just the reduced fields
      // and is filed under the community of the ticket.
      keepLastKnown('homeMenu', ticket.communityId, homeMenuEntries(menu.homeMenuData));
      user.changeCardMenuData(listOf(menu.cardMenuData));
      user.changeCommunityConfigData(otherConfig);
      // A setting that is not text gives the one-slot list [undefined], unlike the empty list
      // stored when the reply is refused.
      root.changeAccessEquipment([typeof otherConfig.ACCESS_EQUIPMENT === 'string' ? otherConfig.ACCESS_EQUIPMENT : undefined]);
    }
    root.changeDeviceMsgData(flattenBluetoothKeys(payload.blueToothEkeyList));
    return payload;
  }

  // Reached when the server refuses or sends no usable record. Doors, keys, access equipment, menu
  // JSON and configuration are emptied, while the banner, home menu and card menu stores are not
  // written.
  root.changeDeviceMsgData([]);
  root.changeDeviceData([]);
  root.changeAccessEquipment([]);
  user.changeMenuJsonData({});
  user.changeCommunityConfigData({});
  toastServerMessage(messageOf(reply));
  return ended();
}

/**
 * Null means the value is no record at all. Otherwise unusable counts are dropped one by one: {a:
 * 3, b: "5", c: null} becomes {a: 3, b: "5"}, and an empty record gives a valid empty map.
 */
function countMap(value: unknown): CountMap | null {
  if (!isRecord(value)) return null;
  const out: CountMap = {};
  for (const [key, count] of Object.entries(value)) {
    if (typeof count === 'number' || typeof count === 'string') out[key] = count;
  }
  return out;
}

/**
 * Null tells the caller to keep its present list. An empty array sent with status "update" is
 * still a replacement, because the caller's truthiness test passes for an empty list.
 */
function departmentsToReplace(change: unknown): HouseRecord[] | null {
  if (!isRecord(change) || change.status !== 'update' || !Array.isArray(change.departments)) return null;
  return listOf<HouseRecord>(change.departments);
}

/** Reloads the badge counts and, when the server says so, the house lists. Callers do not wait. */
export async function getFunctionMenuAmount(): Promise<void> {
  const root = useRootStore();
  const user = useUserStore();
  const ticket = takeTicket();
  if (ticket.communityId === undefined) {
    toastMiddle(NO_COMMUNITY_TOAST);
    return;
  }
  let reply;
  try {
    reply = await pendingInfoLoad(ticket.communityId, textOf(root.userData?.userId), {
      allDepartment: houseIdsText(user.houseData),
      communityDepartment: houseIdsText(user.checkedHouseData),
    });
  } catch (cause) {
    // The function itself is handed over, so a retry takes a new ticket and reads the house lists
    // again instead of repeating old arguments.
    retryWhenOnline('counts', getFunctionMenuAmount, cause);
    return;
  }
  if (!isCurrentCommunity(ticket)) return;

  // The data is read by position: slot 0 holds the house changes, slot 1 the home counts and slot
  // 2 the counts for the user's own menu.
  const parts = isOk(reply) && isRecord(reply.singleData) ? reply.singleData.data : undefined;
  const houseChanges = Array.isArray(parts) ? parts[0] : undefined;
  const homeCounts = Array.isArray(parts) ? countMap(parts[1]) : null;
  const myCounts = Array.isArray(parts) ? countMap(parts[2]) : null;
  // The three slots are checked together before the first store write, so one malformed slot
  // leaves the counts and houses as they were.
  if (!isRecord(houseChanges) || homeCounts === null || myCounts === null) {
    if (isOk(reply)) logDiagnostic('counts of unexpected shape');
    else toastServerMessage(messageOf(reply));
    return;
  }
  user.changeHomeMenuAmount(homeCounts);
  user.changeMyMenuAmount(myCounts);
  const all = departmentsToReplace(houseChanges.allDepartment);
  if (all) user.changeHouseData(all);
  const inCommunity = departmentsToReplace(houseChanges.communityDepartment);
  if (inCommunity) user.changeCheckedHouseData(inCommunity);
}

/** Loads all the user's houses, in every community. */
export async function getDepartmentDataClick(): Promise<HouseRecord[]> {
  const root = useRootStore();
  const ticket = takeTicket();
  let houses;
  try {
    houses = await findDepartmentByUserId(textOf(root.userData?.userId));
  } catch {
    return ended();
  }
  // The list spans communities, so switching community does not make it stale; only the session
  // has to be the same.
  if (houses === null || !isCurrentSession(ticket)) return ended();
  const list = houses as HouseRecord[];
  useUserStore().changeHouseData(list);
  return list;
}

/** Loads the user's door-platform account for the chosen community. */
export async function multipleFindUserIfoClick(): Promise<DoorAccountRecord> {
  const root = useRootStore();
  const ticket = takeTicket();
  if (ticket.communityId === undefined) return ended();
  let response;
  try {
    // The user id comes from the house registration record here, whereas the other loaders take it
    // from userData.
    response = await multipleFindUserIfo(textOf(root.registerHouseMsg.userId), ticket.communityId);
  } catch {
    return ended();
  }
  if (!isRecord(response.data)) {
    // A null account ends quietly as an expected answer; another non-record value is logged first.
    if (response.data !== null) logDiagnostic('door account of unexpected shape');
    return ended();
  }
  if (!isCurrentCommunity(ticket)) return ended();
  const account = response.data as DoorAccountRecord;
  useUserStore().changeMultipleFindUserIfo(account);
  // An account with a missing or empty token is still stored and returned, but leaves the
  // session's user token unchanged.
  if (typeof account.userToken === 'string' && account.userToken !== '') root.changeUserToken(account.userToken);
  return account;
}

/** Loads the catalogue of service-task types. Fails on a transport failure. */
export async function getTaskType(): Promise<void> {
  const ticket = takeTicket();
  const entries = await getTaskTypeMaps();
  if (entries === null || !isCurrentSession(ticket)) return;
  // An entry with mapId "7", mapKey "fix" and mapValue "Repair" gives byId {"7": "Repair"} and
  // byKey {"fix": "7"}. Going from a key to its name therefore takes both maps.
  const byId: Record<string, string> = {};
  const byKey: Record<string, string> = {};
  for (const entry of entries) {
    const id = textOf(entry.mapId);
    // An entry without an id is skipped in both maps, while one without a key still enters byId.
    // On a repeated id or key the later entry wins.
    if (id === '') continue;
    byId[id] = textOf(entry.mapValue);
    const key = textOf(entry.mapKey);
    if (key !== '') byKey[key] = id;
  }
  const task = useTaskStore();
  task.SET_TASK_TYPE_MAP(byId);
  task.SET_TASK_TYPE_MAP_KEY(byKey);
}
