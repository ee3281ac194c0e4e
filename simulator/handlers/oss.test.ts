// The bucket's uploads: what it stores, what it serves back, and what it refuses. Signed writes
// with the app's own storage client are checked in src/platform/object-storage.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startSimulator } from '../server';
import type { RunningSimulator } from '../server';
import { call } from '../testing';
import { MAX_OBJECT_BYTES } from './oss';

let sim: RunningSimulator;

beforeAll(async () => {
  // Port 0 asks the system for a free port, so requests are built from `sim.url`. The explicit
  // null matters: with undefined, the bucket handler would look for credentials in the environment
  // and could refuse these unsigned PUTs.
  sim = await startSimulator({ port: 0, testMode: true, bucketCredentials: null });
});
afterAll(() => sim.close());
beforeEach(() => sim.reset());

/**
 * The upload check reads only the first three bytes for a JPEG and the first four for a PNG, so
 * these short arrays pass without being complete pictures.
 */
const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0x00, 0x01, 0xff, 0xd9]);
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0]);
/**
 * The name ends in .png even when JPEG bytes are sent: the stored type comes from the request's
 * header, not from the extension.
 */
const NAME = '/oss/communityImg/communityAppRepairImg/lumo_img0b1e7a52-8d7c-4c1f-9c1e-2f4a5b6c7d8e.png';

function put(path: string, bytes: Uint8Array<ArrayBuffer>, type = 'image/jpeg'): Promise<Response> {
  return fetch(sim.url + path, { method: 'PUT', headers: { 'content-type': type }, body: bytes });
}

describe('uploads', () => {
  it('stores the object and serves exactly its bytes at its address, under its type', async () => {
    expect((await put(NAME, JPEG)).status).toBe(200);
    const served = await call(sim.url, NAME);
    expect(served.status).toBe(200);
    expect(served.headers.get('content-type')).toBe('image/jpeg');
    expect(new Uint8Array(await served.arrayBuffer())).toEqual(JPEG);
    // A PNG under the same name replaces it.
    expect((await put(NAME, PNG, 'image/png')).status).toBe(200);
    expect(new Uint8Array(await (await call(sim.url, NAME)).arrayBuffer())).toEqual(PNG);
  });

  it('forgets uploads on a reset', async () => {
    await put(NAME, JPEG);
    sim.reset();
    // With no stored object the handler draws an SVG for this key, so the SVG type proves that the
    // upload is gone.
    expect((await call(sim.url, NAME)).headers.get('content-type')).toContain('image/svg+xml');
  });

  it('records the upload as its size, not its bytes', async () => {
    await put(NAME, JPEG);
    expect(sim.requests(NAME)[0]?.body).toEqual({ contentType: 'image/jpeg', bytes: JPEG.byteLength });
  });

  it.each([
    ['a name outside the upload folder', '/oss/bannerImg/banner1.jpg', JPEG, 'image/jpeg', 403],
    ['a climb out of the folder', '/oss/communityImg/communityAppRepairImg/..%2F..%2Fbanner.png', JPEG, 'image/jpeg', 403],
    ['a page posing as a picture', NAME, new TextEncoder().encode('<script>alert(1)</script>'), 'text/html', 400],
    ['HTML sent as a JPEG', NAME, new TextEncoder().encode('<svg onload=alert(1)>'), 'image/jpeg', 400],
    ['an empty object', NAME, new Uint8Array(0), 'image/jpeg', 400],
    ['an object over the limit', NAME, new Uint8Array(MAX_OBJECT_BYTES + 1).fill(0xff), 'image/jpeg', 413],
  ])('refuses %s', async (_case, path, bytes, type, status) => {
    // `%2F` keeps the climb in one URL segment until the handler decodes it and finds the dot
    // segments. The oversized body starts like no valid picture, but size is checked before
    // content, hence 413 and not 400.
    expect((await put(path, bytes, type)).status).toBe(status);
    expect((await call(sim.url, NAME)).headers.get('content-type')).toContain('image/svg+xml');
    // Still serving.
    expect((await call(sim.url, '/oss/bannerImg/banner1.jpg')).status).toBe(200);
  });
});
