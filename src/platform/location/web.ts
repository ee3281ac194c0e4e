// The browser's geolocation.
import type { LocationFix } from '../types';
import { fromWgs84, FIX_OPTIONS } from './datum';
import { LocationError } from './error';

/**
 * Keyed by the codes of the browser's GeolocationPositionError; any other code is reported as
 * "unknown".
 */
const REASONS: Record<number, string> = { 1: 'permission denied', 2: 'position unavailable', 3: 'timeout' };

export function currentPosition(): Promise<LocationFix> {
  const geolocation = typeof navigator === 'undefined' ? undefined : navigator.geolocation;
  if (!geolocation) return Promise.reject(new LocationError('no geolocation in this browser'));
  return new Promise((resolve, reject) => {
    geolocation.getCurrentPosition(
      (position) => {
        // The browser calls back after the promise's executor has returned, so an error thrown
        // here would not reject the promise by itself. Without the catch, unusable coordinates
        // would leave the caller waiting forever.
        try {
          resolve(fromWgs84(position.coords.longitude, position.coords.latitude));
        } catch (cause) {
          reject(cause);
        }
      },
      (error) => reject(new LocationError(REASONS[error.code] ?? 'unknown')),
      FIX_OPTIONS,
    );
  });
}
