/*
 * Checks the datum shift by itself, then the browser path from `createLocation(false)` down to the
 * stubbed `navigator.geolocation`. The stub answers with either coordinates or an error code, and
 * the expected position comes from `fromWgs84`, whose own figures the first group pins. The global
 * stub is undone after each test, so each browser test must install its own before asking for a
 * position.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createLocation, LocationError } from './index';
import { fromWgs84 } from './datum';

afterEach(() => vi.unstubAllGlobals());

/**
 * Without `coords` the failure callback receives the code. The options are checked inside the
 * call, so a mismatch throws there and rejects the position promise.
 */
function browserGeolocation(answer: { coords?: { longitude: number; latitude: number }; error?: number }): void {
  vi.stubGlobal('navigator', {
    geolocation: {
      getCurrentPosition(success: (position: unknown) => void, failure: (error: unknown) => void, options: unknown) {
        expect(options).toMatchObject({ enableHighAccuracy: true, maximumAge: 0 });
        if (answer.coords) success({ coords: answer.coords });
        else failure({ code: answer.error });
      },
    },
  });
}

describe('WGS-84 → GCJ-02', () => {
  it('shifts a position in Hangzhou by the mainland offset', () => {
    const fix = fromWgs84(120.131, 30.277);
    // Four digits allow a difference below 0.00005 degrees, so a longitude near 120.13576 passes.
    expect(fix.longitude - 120.131).toBeCloseTo(0.00476, 4);
    expect(fix.latitude - 30.277).toBeCloseTo(-0.00229, 4);
  });

  it('leaves a position outside the mainland as it is', () => {
    expect(fromWgs84(2.3522, 48.8566)).toEqual({ longitude: 2.3522, latitude: 48.8566 });
  });
});

describe('the browser’s position', () => {
  it('answers in GCJ-02', async () => {
    browserGeolocation({ coords: { longitude: 120.131, latitude: 30.277 } });
    await expect(createLocation(false).current()).resolves.toEqual(fromWgs84(120.131, 30.277));
  });

  it.each([
    [1, 'permission denied'],
    [2, 'position unavailable'],
    [3, 'timeout'],
  ])('fails with an Error for code %i (%s)', async (code, reason) => {
    browserGeolocation({ error: code });
    // One request serves both assertions: the first checks the error's class, the second its text,
    // e.g. code 3 gives "LocationError: timeout".
    const failure = createLocation(false).current();
    await expect(failure).rejects.toBeInstanceOf(LocationError);
    await expect(failure).rejects.toThrow(`LocationError: ${reason}`);
  });

  it('fails when the browser has no geolocation', async () => {
    vi.stubGlobal('navigator', {});
    await expect(createLocation(false).current()).rejects.toThrow('LocationError');
  });
});
