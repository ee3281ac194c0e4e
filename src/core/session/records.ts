// Records the session keeps, as the app reads them. The server sends more fields than these; they
// are kept unchanged, so every record type is open.
import { isRecord, type UnknownRecord } from '@/core/http';

/** The signed-in user. */
export interface UserRecord extends UnknownRecord {
  /** Member id at the platform. */
  id?: string | number;
  /** After sign-in the member id; every screen sends it as the user id. */
  userId?: string;
  /** The `userId` the server sent; the payment and wallet screens send it. */
  walletUserId?: string;
  phoneNumber?: string;
  userName?: string;
  gender?: string;
  certificateNo?: string;
  /** Only after a password sign-in; kept in the credential store, never in the plain saved state. */
  password?: string;
}

/** One of the user's communities. */
export interface CommunityRecord extends UnknownRecord {
  communityId?: string;
  communityName?: string;
  /** "CHECKING" while the membership is under review. */
  liveStatus?: string;
  /** "UNREGISTERED" or "REGMISTERED" (the server's spelling). */
  registerStatus?: string;
  /** "AUTHORIZED" or "UNAUTHORIZED". */
  permission?: string;
  adapter?: string;
}

/** One house (a department, in the server's words). */
export interface HouseRecord extends UnknownRecord {
  id?: string | number;
  name?: string;
}

/** An entry of a function grid. */
export interface MenuEntry extends UnknownRecord {
  title?: string;
  /** A glyph of the icon font as a character reference ("&#xe79a;"). */
  icon?: string;
  color?: string;
  url?: string;
  /** Key of the entry's badge count. */
  value?: string | number;
}

export interface BannerEntry extends UnknownRecord {
  value?: string;
  imgUrl?: string;
  pathUrl?: string;
}

/** The community's configuration (`otherConfig`). */
export interface CommunityConfig extends UnknownRecord {
  ACCESS_EQUIPMENT?: string;
  BLUETOOTH_OPEN?: string;
  TYPE?: string;
  userToken?: string;
  adapter?: string;
}

export interface MenuJson extends UnknownRecord {
  bannerImgData?: BannerEntry[];
  homeMenuData?: MenuEntry[];
  cardMenuData?: MenuEntry[];
  otherConfig?: CommunityConfig;
}

/** A door device that can be opened remotely. */
export interface DoorRecord extends UnknownRecord {
  id?: string | number;
  name?: string;
  equipmentNumber?: string;
  type?: string;
  equipmentStatus?: string;
}

/** A Bluetooth key, in the YunZhiXun form (`accessId`, `macAdress`, `devdigest`) or the ThinMoo one. */
export interface BluetoothKey extends UnknownRecord {
  accessId?: string;
  accessName?: string;
  macAdress?: string;
  devdigest?: string;
  dev_sn?: string;
  dev_name?: string;
  dev_type?: number | string;
}

/** The user's door-platform account record. */
export interface DoorAccountRecord extends UnknownRecord {
  userToken?: string;
  platformId?: string;
  fictitiousCardNo?: string;
}

/** [community id, community name], or empty when none is chosen. */
export type CheckedCommunity = [] | [string, string];

/**
 * The one meaning of "signed in", for the route guard, the shell and the restore of a saved
 * session: a user record with a non-empty `userId` and `phoneNumber`.
 */
export function isSignedIn(user: UserRecord | null | undefined): boolean {
  if (!user) return false;
  const { userId, phoneNumber } = user;
  return typeof userId === 'string' && userId !== '' && typeof phoneNumber === 'string' && phoneNumber !== '';
}

/** Communities the session can choose: records with a usable `communityId`. */
export function usableCommunities(value: unknown): CommunityRecord[] {
  return listOf<CommunityRecord>(value).filter((entry) => textOf(entry.communityId) !== '');
}

export function textOf(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
}

export function listOf<T extends UnknownRecord>(value: unknown): T[] {
  return Array.isArray(value) ? (value.filter(isRecord) as T[]) : [];
}

export function recordOf<T extends UnknownRecord>(value: unknown): T {
  return (isRecord(value) ? value : {}) as T;
}
