// A task photo on its way to object storage: its object name, its bytes from the widget's base64
// text, and the put through the platform's storage client.
import { platform } from '@/platform';

export const REPAIR_IMAGE_PREFIX = '/communityImg/communityAppRepairImg/lumo_img';

/** "/communityImg/communityAppRepairImg/lumo_img" + a random v4 UUID + ".png" (whatever the bytes are). */
export function repairImageName(uuid: string = crypto.randomUUID()): string {
  return `${REPAIR_IMAGE_PREFIX}${uuid}.png`;
}

export function base64Bytes(base64: string): Uint8Array<ArrayBuffer> {
  const text = atob(base64);
  const bytes = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i += 1) bytes[i] = text.charCodeAt(i);
  return bytes;
}

/** The type the bytes are, so the bucket serves them as what they are. */
export function pictureTypeOf(bytes: Uint8Array): string {
  if (bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'image/jpeg';
  if (bytes[0] === 0x89 && bytes[1] === 0x50 && bytes[2] === 0x4e && bytes[3] === 0x47) return 'image/png';
  return 'application/octet-stream';
}

export type UploadOutcome =
  | { kind: 'stored'; url: string }
  /** A 2xx other than 200: nothing changes. */
  | { kind: 'ignored'; status: number }
  | { kind: 'failed'; cause: unknown };

/** Puts the picture under a new name (unless one is given) with a new storage client. */
export async function uploadPicture(base64: string, name?: string): Promise<UploadOutcome> {
  try {
    // Inside: a page without a secure context has no crypto.randomUUID.
    const objectName = name ?? repairImageName();
    const storage = platform.objectStorage;
    if (!storage) throw new Error('object storage absent');
    const bytes = base64Bytes(base64);
    const reply = await storage.put(objectName, new Blob([bytes], { type: pictureTypeOf(bytes) }));
    return reply.status === 200 ? { kind: 'stored', url: reply.url } : { kind: 'ignored', status: reply.status };
  } catch (cause) {
    return { kind: 'failed', cause };
  }
}
