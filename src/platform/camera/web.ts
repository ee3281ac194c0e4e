// A browser's camera and album: a file input that asks for pictures, with `capture` so that a
// phone browser opens its camera for "拍照".
import type { CameraOptions, CapturedImage, PhotoSource } from '../types';
import { CameraCancelled, PHOTO_TYPES, pictureType } from './shared';

export function getPhoto(source: PhotoSource, options: CameraOptions = {}): Promise<CapturedImage> {
  return new Promise((resolve, reject) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = PHOTO_TYPES.join(',');
    if (source === 'camera') input.setAttribute('capture', options.facing === 'front' ? 'user' : 'environment');
    input.hidden = true;
    const done = (): void => input.remove();
    input.addEventListener(
      'change',
      () => {
        const file = input.files?.[0];
        done();
        if (!file) {
          reject(new CameraCancelled());
          return;
        }
        const type = pictureType(file.type, file.name);
        if (type === null) {
          reject(new Error('not a png or jpeg picture'));
          return;
        }
        const data = file.type === type ? file : new Blob([file], { type });
        resolve({ data, previewUrl: URL.createObjectURL(data) });
      },
      { once: true },
    );
    input.addEventListener(
      'cancel',
      () => {
        done();
        reject(new CameraCancelled());
      },
      { once: true },
    );
    // Attached, so that every browser opens the chooser for it.
    document.body.appendChild(input);
    input.click();
  });
}
