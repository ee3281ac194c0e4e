// Taking one picture for a widget: the two sources of the action sheet, the camera call through
// the platform, the size limit, and the picture as base64 text.
import { logDiagnostic } from '@/core/diagnostics';
import { platform, type CameraOptions, type CapturedImage, type PhotoSource } from '@/platform';
import { toastMiddle } from '@/ui/toast';

export const PICK_FAILED = '请上传png或者jpg格式的文件';
/** Larger photos are refused before anything is uploaded. */
export const MAX_PHOTO_BYTES = 5 * 1024 * 1024;
export const PHOTO_TOO_LARGE = '图片不能超过5MB，请重新选择';
export const PHOTO_QUALITY = 50;

export const SOURCE_ACTIONS: readonly { name: string; source: PhotoSource }[] = [
  { name: '拍照', source: 'camera' },
  { name: '从相册中选择', source: 'album' },
];

export const JPEG_DATA_PREFIX = 'data:image/jpeg;base64,';

function release(image: CapturedImage): void {
  if (image.previewUrl.startsWith('blob:')) URL.revokeObjectURL(image.previewUrl);
}

/** A picture from the camera or the album, or null after its toast (cancelled, wrong type, too large). */
export async function takePicture(source: PhotoSource, options: CameraOptions = {}): Promise<CapturedImage | null> {
  const camera = platform.camera;
  let image: CapturedImage;
  try {
    if (!camera) throw new Error('camera absent');
    image = await camera.getPhoto(source, { quality: PHOTO_QUALITY, ...options });
  } catch (cause) {
    logDiagnostic('no picture', cause instanceof Error ? cause.name : typeof cause);
    toastMiddle(PICK_FAILED);
    return null;
  }
  if (image.data.size > MAX_PHOTO_BYTES) {
    release(image);
    toastMiddle(PHOTO_TOO_LARGE);
    return null;
  }
  return image;
}

/** The picture's bytes as base64 text, without any prefix. */
export function base64Of(data: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => {
      const text = typeof reader.result === 'string' ? reader.result : '';
      const comma = text.indexOf(',');
      resolve(comma < 0 ? '' : text.slice(comma + 1));
    };
    reader.onerror = () => reject(reader.error ?? new Error('picture not readable'));
    reader.readAsDataURL(data);
  });
}

/** Takes a picture and reads it as base64 text; null when there is none. */
export async function takeBase64Picture(source: PhotoSource): Promise<string | null> {
  const image = await takePicture(source);
  if (!image) return null;
  try {
    const base64 = await base64Of(image.data);
    return base64 === '' ? null : base64;
  } catch (cause) {
    logDiagnostic('picture not readable', cause);
    toastMiddle(PICK_FAILED);
    return null;
  } finally {
    release(image);
  }
}
