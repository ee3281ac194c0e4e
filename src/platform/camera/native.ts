// The phone's camera and photo album through Capacitor's Camera plugin. Fetched only inside the
// Android or iOS shell.
import { Camera, CameraDirection, type MediaResult } from '@capacitor/camera';
import type { CameraOptions, CapturedImage, PhotoSource } from '../types';
import { CameraCancelled, pictureType } from './shared';

const DEFAULT_QUALITY = 50;

async function picture(result: MediaResult | undefined): Promise<CapturedImage> {
  const address = result?.webPath;
  if (!address) throw new CameraCancelled();
  // The shell serves the picture file under its web path; its bytes come from there.
  const response = await fetch(address);
  if (!response.ok) throw new Error(`picture not readable (${response.status})`);
  const bytes = await response.blob();
  const type = pictureType(bytes.type, address) ?? (bytes.type === '' ? 'image/jpeg' : null);
  if (type === null) throw new Error('not a png or jpeg picture');
  return { data: bytes.type === type ? bytes : new Blob([bytes], { type }), previewUrl: address };
}

export async function getPhoto(source: PhotoSource, options: CameraOptions = {}): Promise<CapturedImage> {
  const quality = options.quality ?? DEFAULT_QUALITY;
  if (source === 'camera') {
    return picture(
      await Camera.takePhoto({
        quality,
        correctOrientation: true,
        cameraDirection: options.facing === 'front' ? CameraDirection.Front : CameraDirection.Rear,
      }),
    );
  }
  const chosen = await Camera.chooseFromGallery({ quality, correctOrientation: true, allowMultipleSelection: false });
  return picture(chosen.results[0]);
}
