// What both cameras agree on: the picture types the app accepts and how a cancellation reads.

/** The picture types a photo may have. */
export const PHOTO_TYPES: readonly string[] = ['image/jpeg', 'image/png'];

/** The user closed the camera or the album without a picture. */
export class CameraCancelled extends Error {
  constructor() {
    super('no picture taken');
    this.name = 'CameraCancelled';
  }
}

/** The type a picture declares, or the one its name implies when the system gave none. */
export function pictureType(declared: string, name = ''): string | null {
  const type = declared.toLowerCase();
  if (type === 'image/jpg') return 'image/jpeg';
  if (PHOTO_TYPES.includes(type)) return type;
  if (type === '') {
    if (/\.jpe?g$/i.test(name)) return 'image/jpeg';
    if (/\.png$/i.test(name)) return 'image/png';
  }
  return null;
}
