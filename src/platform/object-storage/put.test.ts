// The storage client against the simulator's bucket over real HTTP: unsigned writes to an open
// bucket, SigV4-signed writes to one that asks for them, and the refusals.
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { setLogSink } from '@/core/diagnostics';
import { startSimulator, type RunningSimulator } from '../../../simulator/server';
import { objectAddress, objectKey, putObject, StorageRefused, type StorageSettings } from './put';

/**
 * The locked simulator starts with this pair and `signedWith` gives the same pair to the client,
 * so their signatures can agree.
 */
const KEY = { accessKeyId: 'AKIDTESTBUCKET', secretAccessKey: 'test-only-secret-of-the-simulator' };
/**
 * The leading slash lets the tests append the name straight to `/oss`, and makes each upload pass
 * through the slash removal in the client.
 */
const NAME = '/communityImg/communityAppRepairImg/lumo_img5f0c3a51-2b9e-4d6c-8a1f-0e7d4c3b2a19.png';
const PHOTO = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 4, 5, 0xff, 0xd9]);

let open: RunningSimulator;
let locked: RunningSimulator;
const logged: string[] = [];

// Port 0 lets the system pick free ports, so both simulators run side by side. The sink joins each
// diagnostic into one string, which the tests then search.
beforeAll(async () => {
  setLogSink((line) => logged.push(line.map(String).join(' ')));
  [open, locked] = await Promise.all([
    startSimulator({ port: 0, testMode: true, bucketCredentials: null }),
    startSimulator({ port: 0, testMode: true, bucketCredentials: KEY }),
  ]);
});
afterAll(async () => {
  await Promise.all([open.close(), locked.close()]);
});
// The tests share one object name, so the refusal cases rely on no earlier upload being left in
// the locked bucket. The log is emptied in place because the sink keeps writing to this same
// array.
afterEach(() => {
  open.reset();
  locked.reset();
  logged.length = 0;
});

/**
 * `credentials` is spread last, so a test can replace any field, even `publicURL` as the transport
 * failure does.
 */
function settings(sim: RunningSimulator, credentials: Partial<StorageSettings> = {}): StorageSettings {
  return { publicURL: `${sim.url}/oss`, region: 'oss-cn-hangzhou', accessKeyId: '', accessKeySecret: '', securityToken: '', ...credentials };
}

/**
 * Translates the simulator's `secretAccessKey` into the client's `accessKeySecret`. The defaults
 * are the valid pair, so a test can spoil just one half.
 */
const signedWith = (key = KEY.accessKeyId, secret = KEY.secretAccessKey) => ({ accessKeyId: key, accessKeySecret: secret });

async function stored(sim: RunningSimulator, url: string): Promise<Uint8Array> {
  return new Uint8Array(await (await fetch(url)).arrayBuffer());
}

describe('object names and addresses', () => {
  it('drops the leading slash of a name and encodes each segment', () => {
    // Two leading slashes show that the whole run is dropped, not just the first.
    expect(objectKey('//a/b.png')).toBe('a/b.png');
    // Slashes between segments stay, while "#" becomes %23; left bare it would start a fragment
    // and cut the address short. The base's trailing slash is not doubled.
    expect(objectAddress('https://bucket.example/', 'a b/c#d.png')).toBe('https://bucket.example/a%20b/c%23d.png');
  });
});

describe('putting an object', () => {
  it('writes to an open bucket unsigned; the public address serves exactly the bytes', async () => {
    const reply = await putObject(NAME, new Blob([PHOTO], { type: 'image/jpeg' }), settings(open));
    expect(reply).toEqual({ status: 200, url: `${open.url}/oss${NAME}` });
    expect(await stored(open, reply.url)).toEqual(PHOTO);
    // Checks what arrived at the bucket, not only the reply: the method, the blob's type and the
    // full byte count.
    expect(open.requests(`/oss${NAME}`)[0]).toMatchObject({ method: 'PUT', body: { contentType: 'image/jpeg', bytes: PHOTO.byteLength } });
  });

  it('signs for a bucket that asks for it, payload hash included', async () => {
    const reply = await putObject(NAME, new Blob([PHOTO], { type: 'image/jpeg' }), settings(locked, signedWith()));
    expect(reply.status).toBe(200);
    expect(await stored(locked, reply.url)).toEqual(PHOTO);
  });

  it('carries the token of short-lived credentials', async () => {
    const reply = await putObject(NAME, new Blob([PHOTO], { type: 'image/jpeg' }), settings(locked, { ...signedWith(), securityToken: 'sts-token' }));
    expect(reply.status).toBe(200);
  });

  it.each([
    ['unsigned', {}],
    ['signed with another secret', signedWith(KEY.accessKeyId, 'wrong')],
    ['signed with an unknown key', signedWith('AKIDOTHER')],
  ])('is refused %s, and nothing is stored', async (_case, credentials) => {
    const refused = putObject(NAME, new Blob([PHOTO], { type: 'image/jpeg' }), settings(locked, credentials));
    // Both assertions await the same promise, so there is a single upload to refuse.
    await expect(refused).rejects.toBeInstanceOf(StorageRefused);
    await expect(refused).rejects.toMatchObject({ status: 403 });
    // The photo was sent as image/jpeg, so an SVG at its address shows that the photo is not what
    // is served there.
    expect((await fetch(`${locked.url}/oss${NAME}`)).headers.get('content-type')).toContain('image/svg+xml');
    // A refusal may be logged, but the secret must not appear in any line.
    expect(logged.join('\n')).not.toContain(KEY.secretAccessKey);
  });

  it('is refused for what is no picture', async () => {
    // The blob claims to be a JPEG but holds markup, so the 400 depends on the content and not on
    // the declared type. The bucket is the open one, which rules out a signing refusal.
    await expect(putObject(NAME, new Blob(['<svg onload=alert(1)>'], { type: 'image/jpeg' }), settings(open))).rejects.toMatchObject({ status: 400 });
  });

  it('fails on a transport failure, and on a timeout', async () => {
    // Nothing is expected to listen on this local port, so the connection itself fails and no HTTP
    // status comes back.
    await expect(putObject(NAME, new Blob([PHOTO]), settings(open, { publicURL: 'http://127.0.0.1:9/oss' }))).rejects.toThrow();
    // The simulator leaves the next request for this object unanswered, so the upload can end only
    // through the limit of 200 passed below.
    open.failNext(`/oss${NAME}`, { kind: 'hang' });
    await expect(putObject(NAME, new Blob([PHOTO], { type: 'image/jpeg' }), settings(open), 200)).rejects.toThrow();
    // `toThrow()` accepts any error; this exact log line is what identifies the failure as a
    // timeout.
    expect(logged).toContain('upload failed timeout');
  });
});
