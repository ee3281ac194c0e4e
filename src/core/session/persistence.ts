// Saves the whole session state when it changes and restores it before the first screen. The
// plain saved state never holds a secret: the passwords and door tokens go to the credential
// store. Restore checks each field's shape; a field that does not fit takes its initial value, and
// a saved state that cannot be read at all is dropped so the app starts signed out.
import { nextTick, watch, type WatchStopHandle } from 'vue';
import type { Pinia } from 'pinia';
import { platform } from '@/platform';
import { logDiagnostic } from '@/core/diagnostics';
import { isRecord, type UnknownRecord } from '@/core/http';
import { useCardStore } from './card';
import { isSignedIn, usableCommunities, type UserRecord } from './records';
import { useCommunityGardenStore } from './communityGarden';
import { useDisplayStore } from './display';
import { useRootStore } from './root';
import { useTaskStore } from './task';
import { useUserStore } from './user';

export const SESSION_KEY = 'session';
export const SECRETS_KEY = 'session.secrets';
const FORMAT = 1;

type Check = (value: unknown) => boolean;

const isText: Check = (v) => typeof v === 'string';
const isList: Check = (v) => Array.isArray(v);
const isRecordList: Check = (v) => Array.isArray(v) && v.every(isRecord);
const isTextList: Check = (v) => Array.isArray(v) && v.every((item) => typeof item === 'string' || item === null);
const isMap: Check = isRecord;
const isUser: Check = (v) => v === null || isRecord(v);
const isCheckedCommunity: Check = (v) =>
  Array.isArray(v) && (v.length === 0 || (v.length === 2 && v.every((item) => typeof item === 'string') && v[0] !== ''));
const isCommunityList: Check = (v) => Array.isArray(v) && usableCommunities(v).length === v.length;
const isAmount: Check = (v) => (typeof v === 'number' && Number.isFinite(v)) || typeof v === 'string';
const isRecordOrList: Check = (v) => isRecord(v) || Array.isArray(v);
const isOptionalText: Check = (v) => v === null || typeof v === 'string';
const isTextMap: Check = (v) => isRecord(v) && Object.values(v).every((item) => typeof item === 'string');

/** Every saved field with the check its restored value must pass. */
const FIELDS: Readonly<Record<string, Readonly<Record<string, Check>>>> = {
  root: {
    userData: isUser,
    checkedCommunityList: isCheckedCommunity,
    communityData: isCommunityList,
    deviceData: isRecordList,
    deviceMsgData: isRecordList,
    accessEquipment: isTextList,
    registerHouseMsg: isMap,
    registerUserMsg: isRecordOrList,
    allAmount: isAmount,
    allTrade: isMap,
    repairsORsuggestion: isText,
    userToken: isText,
  },
  user: {
    checkedCommunityMsg: isMap,
    menuJsonData: isMap,
    homeBannerData: isRecordList,
    homeMenuData: isRecordList,
    cardMenuData: isRecordList,
    communityConfigData: isMap,
    homeMenuAmount: isMap,
    cardMenuAmount: isMap,
    myMenuAmount: isMap,
    houseData: isRecordList,
    checkedHouseData: isRecordList,
    multipleFindUserIfo: isMap,
    appVersionNew: isOptionalText,
    addHouseType: isText,
  },
  task: {
    taskTypeMap: isTextMap,
    taskTypeMapKey: isTextMap,
    taskSecondTypeData: isList,
  },
  card: {
    platformToken: isText,
  },
  communityGarden: {
    communityGardenMsg: isText,
  },
  display: {
    largeText: (v) => typeof v === 'boolean',
  },
};

/**
 * Where the secrets sit in the state: a store and a path to the value. Door tokens travel in copies
 * (the configuration record and the saved menu record both carry the community's `userToken`), and
 * the Bluetooth keys open doors, so the whole key list is a secret.
 */
interface SecretPlace {
  store: string;
  path: readonly [string, ...string[]];
  check: Check;
}

const SECRET_PLACES: readonly SecretPlace[] = [
  { store: 'root', path: ['userData', 'password'], check: isText },
  { store: 'root', path: ['registerHouseMsg', 'password'], check: isText },
  { store: 'root', path: ['userToken'], check: isText },
  { store: 'root', path: ['deviceMsgData'], check: isRecordList },
  { store: 'card', path: ['platformToken'], check: isText },
  { store: 'user', path: ['multipleFindUserIfo', 'userToken'], check: isText },
  { store: 'user', path: ['communityConfigData', 'userToken'], check: isText },
  { store: 'user', path: ['menuJsonData', 'otherConfig', 'userToken'], check: isText },
];

type Snapshot = Record<string, UnknownRecord>;
type Secrets = Record<string, unknown>;

function secretName(place: SecretPlace): string {
  return [place.store, ...place.path].join('.');
}

/** The record holding the place's last key, or null when the path does not lead to one. */
function holderOf(store: UnknownRecord | undefined, path: readonly string[]): UnknownRecord | null {
  let holder: unknown = store;
  for (const key of path.slice(0, -1)) holder = isRecord(holder) ? holder[key] : undefined;
  return isRecord(holder) ? holder : null;
}

function isEmptySecret(value: unknown): boolean {
  return value === '' || (Array.isArray(value) && value.length === 0);
}

/** Splits the state into the plain part and the secrets. */
export function splitState(state: Record<string, unknown>): { plain: Snapshot; secrets: Secrets } {
  const plain: Snapshot = {};
  for (const [storeId, fields] of Object.entries(FIELDS)) {
    const storeState = state[storeId];
    if (!isRecord(storeState)) continue;
    const copy: UnknownRecord = {};
    for (const field of Object.keys(fields)) {
      if (field in storeState) copy[field] = structuredCloneJson(storeState[field]);
    }
    plain[storeId] = copy;
  }
  const secrets: Secrets = {};
  for (const place of SECRET_PLACES) {
    const holder = holderOf(plain[place.store], place.path);
    const key = place.path[place.path.length - 1] as string;
    if (!holder || !(key in holder)) continue;
    const value = holder[key];
    if (place.check(value) && !isEmptySecret(value)) secrets[secretName(place)] = value;
    // A whole field stays in the plain state with its empty value; a key inside a record goes.
    if (place.path.length === 1) holder[key] = Array.isArray(value) ? [] : '';
    else delete holder[key];
  }
  return { plain, secrets };
}

/** Checks a saved snapshot field by field and puts the secrets back. */
export function mergeState(saved: unknown, secrets: Secrets): Snapshot {
  const restored: Snapshot = {};
  const source = isRecord(saved) ? saved : {};
  for (const [storeId, fields] of Object.entries(FIELDS)) {
    const storeState = isRecord(source[storeId]) ? source[storeId] : {};
    const out: UnknownRecord = {};
    for (const [field, check] of Object.entries(fields)) {
      if (!(field in storeState)) continue;
      const value = storeState[field];
      if (check(value)) out[field] = value;
      else logDiagnostic('saved field dropped', `${storeId}.${field}`);
    }
    restored[storeId] = out;
  }
  for (const place of SECRET_PLACES) {
    const value = secrets[secretName(place)];
    if (value === undefined || !place.check(value)) continue;
    const holder = holderOf(restored[place.store], place.path);
    if (holder) holder[place.path[place.path.length - 1] as string] = value;
  }
  return restored;
}

function structuredCloneJson(value: unknown): unknown {
  return value === undefined ? undefined : (JSON.parse(JSON.stringify(value)) as unknown);
}

function parseSecrets(text: string | null): Secrets {
  if (text === null) return {};
  try {
    const value: unknown = JSON.parse(text);
    if (!isRecord(value)) return {};
    return value;
  } catch {
    logDiagnostic('saved secrets unreadable');
    return {};
  }
}

function createStores(pinia: Pinia): void {
  useRootStore(pinia);
  useUserStore(pinia);
  useTaskStore(pinia);
  useCardStore(pinia);
  useCommunityGardenStore(pinia);
  useDisplayStore(pinia);
}

/** Reads the saved session into the stores. Never throws: a bad save starts the app signed out. */
export async function restoreSession(pinia: Pinia): Promise<void> {
  let text: string | null = null;
  try {
    text = await platform.keyValue.get(SESSION_KEY);
  } catch (cause) {
    logDiagnostic('saved session not read', cause);
  }
  if (text === null) return;

  let saved: unknown;
  try {
    saved = JSON.parse(text);
  } catch {
    logDiagnostic('saved session unreadable, starting signed out');
    return;
  }
  if (!isRecord(saved) || saved.format !== FORMAT || !isRecord(saved.state)) {
    logDiagnostic('saved session of unknown shape, starting signed out');
    return;
  }

  let secretText: string | null = null;
  try {
    secretText = await platform.credentials.get(SECRETS_KEY);
  } catch (cause) {
    logDiagnostic('saved secrets not read', cause);
  }
  const restored = mergeState(saved.state, parseSecrets(secretText));
  // A user record that is not a signed-in user (no phone number, an empty id) would run the shell
  // as signed in while every route refuses it: such a save starts the app signed out, cleanly.
  const savedUser = restored.root?.userData as UserRecord | null | undefined;
  if (savedUser !== null && savedUser !== undefined && !isSignedIn(savedUser)) {
    logDiagnostic('saved user not signed in, starting signed out');
    return;
  }
  // The stores exist first, so a field missing from the save keeps its initial value.
  createStores(pinia);
  for (const [storeId, fields] of Object.entries(restored)) {
    const current = pinia.state.value[storeId];
    if (current) Object.assign(current, fields);
  }
  lastPlain = text;
  lastSecrets = secretText ?? JSON.stringify({});
}

let lastPlain: string | null = null;
let lastSecrets: string | null = null;
let stopWatching: WatchStopHandle | null = null;
let scheduled = false;
let saving: Promise<void> | null = null;
let dirty = false;

/** The stores were emptied behind the state's back: the next save writes everything again. */
export function forgetSavedState(): void {
  lastPlain = null;
  lastSecrets = null;
  requestSave();
}

async function save(pinia: Pinia): Promise<void> {
  const { plain, secrets } = splitState(pinia.state.value as Record<string, unknown>);
  const plainText = JSON.stringify({ format: FORMAT, state: plain });
  const secretText = JSON.stringify(secrets);
  // The plain state first: it is one quick write, while the secrets are encrypted first. An app
  // closed in between restarts with the new session and the previous secrets.
  if (plainText !== lastPlain) {
    try {
      await platform.keyValue.set(SESSION_KEY, plainText);
      lastPlain = plainText;
    } catch (cause) {
      logDiagnostic('session not saved', cause);
    }
  }
  if (secretText !== lastSecrets) {
    try {
      if (Object.keys(secrets).length === 0) await platform.credentials.remove(SECRETS_KEY);
      else await platform.credentials.set(SECRETS_KEY, secretText);
      lastSecrets = secretText;
    } catch (cause) {
      logDiagnostic('secrets not saved', cause);
    }
  }
}

function runSave(pinia: Pinia): void {
  if (saving) {
    dirty = true;
    return;
  }
  saving = save(pinia).finally(() => {
    saving = null;
    if (dirty) {
      dirty = false;
      runSave(pinia);
    }
  });
}

let autoSaved: Pinia | null = null;

/** Asks for a save even when no field changed (the stores were emptied behind the state's back). */
export function requestSave(): void {
  const pinia = autoSaved;
  if (!pinia || scheduled) return;
  scheduled = true;
  setTimeout(() => {
    scheduled = false;
    runSave(pinia);
  }, 0);
}

/** Saves after every change, batched: all the changes of one turn give one save. */
export function startAutoSave(pinia: Pinia): void {
  stopWatching?.();
  autoSaved = pinia;
  stopWatching = watch(() => pinia.state.value, requestSave, { deep: true });
}

/** Resolves when no save is pending (tests and sign-out use it). */
export async function flushSave(): Promise<void> {
  await nextTick();
  while (scheduled || saving) {
    if (saving) await saving;
    else await new Promise((resolve) => setTimeout(resolve, 0));
  }
}

export function stopAutoSave(): void {
  stopWatching?.();
  stopWatching = null;
  autoSaved = null;
  lastPlain = null;
  lastSecrets = null;
}
