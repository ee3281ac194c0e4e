// The phone's position: Capacitor's Geolocation plugin in the phone shells, the browser's
// geolocation elsewhere. Both report WGS-84 (GPS) coordinates; the service answers in GCJ-02, the
// datum the platform's maps use on the mainland. Fetched on the first request, so nothing of it is
// on the first paint.
import type { LocationService } from '../types';

export { LocationError } from './error';

export function createLocation(native: boolean): LocationService {
  return {
    async current() {
      const source = native ? await import('./native') : await import('./web');
      return source.currentPosition();
    },
  };
}
