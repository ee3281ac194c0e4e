// The last successful load of a community's data (door list, notices, home menu), kept in the
// key-value store so that a screen can show it, with its age, when a load fails. Only plain data
// goes in: passwords, tokens and door keys are dropped on the way, and everything is removed at
// sign-out.
import { platform } from '@/platform';
import { isRecord } from '@/core/http';
import { isSecretKey, logDiagnostic } from '@/core/diagnostics';
import { isSignedIn } from '@/core/session/records';
import { useRootStore } from '@/core/session/root';
import { forgetPendingLoads } from './network';
import { clearLoadFailure, forgetLoadFailures } from './failures';

export { clearLoadFailure, loadFailed, markLoadFailed } from './failures';
export { offlineAgeLabel } from './age';

export interface LastKnown<T> {
  data: T;
  /** When the data arrived, in milliseconds since the Unix epoch. */
  savedAt: number;
}

/** Key-value store entries: `lastKnown.<kind>.<community id>`. */
export const LAST_KNOWN_PREFIX = 'lastKnown.';
const FORMAT = 1;
/** A save larger than this is refused: a notice list with pictures inlined must not fill storage. */
const MAX_SAVED_CHARS = 256 * 1024;
const KIND = /^[A-Za-z][A-Za-z0-9_-]*$/;

// Door keys open doors; they are secrets however they are named.
const DOOR_KEY_FIELDS = new Set(['blueToothEkeyList', 'dev_ekey_list', 'ekey', 'eKey', 'devdigest']);

function entryKey(kind: string, communityId: string): string | null {
  if (!KIND.test(kind) || communityId === '') return null;
  return `${LAST_KNOWN_PREFIX}${kind}.${encodeURIComponent(communityId)}`;
}

/** A JSON copy without secret fields, at any depth. */
export function withoutSecrets(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(withoutSecrets);
  if (!isRecord(value)) return value;
  const out: Record<string, unknown> = {};
  for (const [key, item] of Object.entries(value)) {
    if (isSecretKey(key) || DOOR_KEY_FIELDS.has(key)) continue;
    out[key] = withoutSecrets(item);
  }
  return out;
}

/**
 * Keeps a successful load's data for the community (secret fields dropped) and clears its failure
 * mark, so fresh data replaces the saved one at once. Nothing is kept while nobody is signed in
 * (a reply that arrived after sign-out).
 */
export async function saveLastKnown(kind: string, communityId: string, data: unknown, now = Date.now()): Promise<void> {
  clearLoadFailure(kind, communityId);
  const key = entryKey(kind, communityId);
  if (key === null) {
    logDiagnostic('last-known data of no kind or community not kept', kind);
    return;
  }
  if (!isSignedIn(useRootStore().userData)) return;
  let text: string;
  try {
    text = JSON.stringify({ format: FORMAT, savedAt: now, data: withoutSecrets(data) });
  } catch (cause) {
    logDiagnostic('last-known data not kept', kind, cause);
    return;
  }
  if (text.length > MAX_SAVED_CHARS) {
    logDiagnostic('last-known data too large to keep', kind, text.length);
    return;
  }
  try {
    await platform.keyValue.set(key, text);
  } catch (cause) {
    logDiagnostic('last-known data not kept', kind, cause);
  }
}

/**
 * The data last kept for the community, or null when there is none, or it cannot be read, or it
 * is not of the shape `accept` checks. Never throws.
 */
export async function readLastKnown<T>(
  kind: string,
  communityId: string,
  accept?: (data: unknown) => data is T,
): Promise<LastKnown<T> | null> {
  const key = entryKey(kind, communityId);
  if (key === null) return null;
  let text: string | null;
  try {
    text = await platform.keyValue.get(key);
  } catch (cause) {
    logDiagnostic('last-known data not read', kind, cause);
    return null;
  }
  if (text === null) return null;
  let saved: unknown;
  try {
    saved = JSON.parse(text);
  } catch {
    saved = undefined;
  }
  const savedAt = isRecord(saved) ? saved.savedAt : undefined;
  if (!isRecord(saved) || saved.format !== FORMAT || typeof savedAt !== 'number' || !Number.isFinite(savedAt) || savedAt < 0 || !('data' in saved)) {
    logDiagnostic('last-known data unreadable, ignored', kind);
    return null;
  }
  if (accept && !accept(saved.data)) {
    logDiagnostic('last-known data of another shape, ignored', kind);
    return null;
  }
  return { data: saved.data as T, savedAt };
}

/** Sign-out: every kept entry, failure mark and waiting reload goes. */
export async function forgetLastKnown(): Promise<void> {
  forgetLoadFailures();
  forgetPendingLoads();
  let keys: string[] = [];
  try {
    keys = await platform.keyValue.keys();
  } catch (cause) {
    logDiagnostic('last-known data not listed', cause);
  }
  for (const key of keys) {
    if (!key.startsWith(LAST_KNOWN_PREFIX)) continue;
    try {
      await platform.keyValue.remove(key);
    } catch (cause) {
      logDiagnostic('last-known data not removed', cause);
    }
  }
}
