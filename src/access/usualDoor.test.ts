/*
 * Runs the remembered-door module against an in-memory platform and checks what stays in memory
 * and what reaches the store. The module's state outlives a single test, so isolation rests on
 * installing a new platform and then loading, which makes the module drop its copy. A restart is
 * played the same way, with the old store's entries carried over.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { setLogSink } from '@/core/diagnostics';
import { installPlatform } from '@/platform';
import { createMemoryPlatform, type MemoryPlatform } from '@/platform/testing';
import { runSignOutHooks } from '@/core/session/signOutHooks';
import { loadUsualDoors, readUsualDoors, rememberUsualDoor, USUAL_DOORS_KEY, usualDoorOf } from './usualDoor';

let platform: MemoryPlatform;

/** A new run of the app on the same phone: what was written is on the disk, nothing in memory. */
async function restart(): Promise<void> {
  // The entries are copied into a new store, and that new identity makes the module forget its
  // memory. With the old store, the load would return its finished promise and prove nothing about
  // the disk.
  platform = createMemoryPlatform({ keyValue: Object.fromEntries(platform.keyValue.data) });
  installPlatform(platform);
  await loadUsualDoors();
}

beforeEach(async () => {
  setLogSink(() => {});
  platform = createMemoryPlatform();
  installPlatform(platform);
  // usualDoorOf does not look at which store is installed, so this load is what clears the
  // previous test's doors.
  await loadUsualDoors();
});

describe('the usual door', () => {
  it('is kept per community, the latest opening of each, across a restart', async () => {
    await rememberUsualDoor('C1001', 'E2001', 'remote');
    await rememberUsualDoor('C1002', 'E3002', 'bluetooth');
    await rememberUsualDoor('C1001', 'E2003', 'bluetooth');
    await restart();
    expect(usualDoorOf('C1001')).toEqual({ doorId: 'E2003', way: 'bluetooth' });
    expect(usualDoorOf('C1002')).toEqual({ doorId: 'E3002', way: 'bluetooth' });
    expect(usualDoorOf('C9999')).toBeNull();
    // a door and a way, nothing else
    expect(JSON.parse(platform.keyValue.data.get(USUAL_DOORS_KEY) ?? '')).toEqual({
      C1001: { doorId: 'E2003', way: 'bluetooth' },
      C1002: { doorId: 'E3002', way: 'bluetooth' },
    });
  });

  it('writes once per change, not again for the same door and way', async () => {
    await rememberUsualDoor('C1001', 'E2001', 'remote');
    await rememberUsualDoor('C1001', 'E2001', 'remote');
    expect(platform.keyValue.writes.filter((write) => write.key === USUAL_DOORS_KEY)).toHaveLength(1);
  });

  it('is forgotten at sign-out, in memory and on the disk, and a read begun before does not bring it back', async () => {
    await rememberUsualDoor('C1001', 'E2001', 'remote');
    await restart();
    // the next run starts reading, then the resident signs out before the read is in
    platform = createMemoryPlatform({ keyValue: Object.fromEntries(platform.keyValue.data) });
    installPlatform(platform);
    // The load has noted the sign-out count and waits on the store when the hooks raise that
    // count, so its result is discarded.
    const reading = loadUsualDoors();
    runSignOutHooks();
    await reading;
    expect(usualDoorOf('C1001')).toBeNull();
    // The second restart reads what is left on the disk, so null here shows the stored entry went
    // too.
    await restart();
    expect(usualDoorOf('C1001')).toBeNull();
  });

  it('a door remembered for the previous resident while signing out is not kept', async () => {
    const remembering = rememberUsualDoor('C1001', 'E2001', 'remote');
    // The call is still waiting for its load here; it then sees the changed count and returns
    // before touching memory or store.
    runSignOutHooks();
    await remembering;
    expect(usualDoorOf('C1001')).toBeNull();
    expect(platform.keyValue.data.has(USUAL_DOORS_KEY)).toBe(false);
  });

  it.each([
    ['no entry', null, {}],
    ['not JSON', '{"C1001":', {}],
    ['a list', '[1,2]', {}],
    ['a bad way or an empty door', '{"A":{"doorId":"E1","way":"face"},"B":{"doorId":"","way":"remote"},"C":"x"}', {}],
    ['extra fields dropped', '{"A":{"doorId":"E1","way":"remote","token":"t"}}', { A: { doorId: 'E1', way: 'remote' } }],
  ])('stored %s: read as %j', (_case, text, expected) => {
    expect(readUsualDoors(text)).toEqual(expected);
  });

  it('a store that refuses writes keeps the door for this run', async () => {
    // Memory is updated before the write, and the rejected write is caught and logged, so the
    // await below still resolves.
    platform.keyValue.failWrites = new DOMException('full', 'QuotaExceededError');
    await rememberUsualDoor('C1001', 'E2001', 'remote');
    expect(usualDoorOf('C1001')).toEqual({ doorId: 'E2001', way: 'remote' });
  });
});
