// The door last opened in each community and the way that worked, so the card can offer it first.
// It names a door and a way, nothing secret: the key itself stays in the session's key list. Kept
// in the key-value store under one key, read once per run, forgotten at sign-out.
import { readonly, ref, shallowRef } from 'vue';
import { logDiagnostic } from '@/core/diagnostics';
import { onSignOut } from '@/core/session/signOutHooks';
import { platform, type KeyValueStore } from '@/platform';

export type OpenWay = 'remote' | 'bluetooth';

export interface UsualDoor {
  doorId: string;
  way: OpenWay;
}

export const USUAL_DOORS_KEY = 'usualDoors';

/** Community id → its remembered door. */
const remembered = ref<Record<string, UsualDoor>>({});
const opened = shallowRef<(UsualDoor & { communityId: string }) | null>(null);
/** The latest door that opened, whichever way: the card drops its offer for that door. */
export const lastOpened = readonly(opened);
let loading: Promise<void> | null = null;
// Counts sign-outs: a read or write begun for the previous resident is dropped.
let generation = 0;
let followed: KeyValueStore | null = null;

/** The copy in memory belongs to one store; another installed platform (a test) starts afresh. */
function follow(): void {
  let store: KeyValueStore;
  try {
    store = platform.keyValue;
  } catch {
    return;
  }
  if (store === followed) return;
  followed = store;
  generation += 1;
  loading = null;
  remembered.value = {};
}

function isUsualDoor(value: unknown): value is UsualDoor {
  if (typeof value !== 'object' || value === null) return false;
  const { doorId, way } = value as Record<string, unknown>;
  return typeof doorId === 'string' && doorId !== '' && (way === 'remote' || way === 'bluetooth');
}

/** What the store held; anything unreadable counts as nothing remembered. */
export function readUsualDoors(text: string | null): Record<string, UsualDoor> {
  if (text === null) return {};
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    logDiagnostic('remembered doors unreadable');
    return {};
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return {};
  const doors: Record<string, UsualDoor> = {};
  for (const [communityId, entry] of Object.entries(parsed)) {
    if (isUsualDoor(entry)) doors[communityId] = { doorId: entry.doorId, way: entry.way };
  }
  return doors;
}

/** Reads the store once per run (again after a sign-out). */
export function loadUsualDoors(): Promise<void> {
  follow();
  loading ??= (async () => {
    const at = generation;
    let text: string | null = null;
    try {
      text = await platform.keyValue.get(USUAL_DOORS_KEY);
    } catch (cause) {
      logDiagnostic('remembered doors not read', cause);
    }
    if (at !== generation) return;
    // A door remembered while the store was being read is newer than what it held.
    remembered.value = { ...readUsualDoors(text), ...remembered.value };
  })();
  return loading;
}

/** The remembered door of a community, if any. */
export function usualDoorOf(communityId: string): UsualDoor | null {
  return remembered.value[communityId] ?? null;
}

/** Remembers the door that just opened and how. */
export async function rememberUsualDoor(communityId: string, doorId: string, way: OpenWay): Promise<void> {
  if (communityId === '' || doorId === '') return;
  follow();
  const at = generation;
  await loadUsualDoors();
  if (at !== generation) return;
  opened.value = { communityId, doorId, way };
  const current = remembered.value[communityId];
  if (current?.doorId === doorId && current.way === way) return;
  remembered.value = { ...remembered.value, [communityId]: { doorId, way } };
  try {
    await platform.keyValue.set(USUAL_DOORS_KEY, JSON.stringify(remembered.value));
  } catch (cause) {
    logDiagnostic('remembered door not written', cause);
  }
}

/** Sign-out: the copy in memory goes, and the stored one even where emptying the store failed. */
export function forgetUsualDoors(): void {
  generation += 1;
  loading = null;
  remembered.value = {};
  opened.value = null;
  platform.keyValue.remove(USUAL_DOORS_KEY).catch((cause: unknown) => logDiagnostic('remembered doors not removed', cause));
}

onSignOut(forgetUsualDoors);
