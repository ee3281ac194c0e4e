// The camera and the photo album: Capacitor's Camera plugin in the phone shells, a file input in
// a browser. Each is fetched the first time a picture is asked for, so nothing of it is on the
// first paint.
import type { CameraService } from '../types';

export function createCamera(native: boolean): CameraService {
  return {
    async getPhoto(source, options) {
      const camera = native ? await import('./native') : await import('./web');
      return camera.getPhoto(source, options);
    },
  };
}
