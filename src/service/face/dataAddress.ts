// JPEG data addresses ("data:image/jpeg;base64,…") of the face photos, to and from their bytes.
// Decoded by hand rather than with fetch: the page's content policy refuses fetches of data
// addresses.

export const JPEG_DATA_PREFIX = 'data:image/jpeg;base64,';

/** The picture's bytes as a JPEG data address, whatever type the blob declares. */
export function jpegDataAddress(picture: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => {
      const text = typeof reader.result === 'string' ? reader.result : '';
      const comma = text.indexOf(',');
      if (comma < 0) reject(new Error('picture not readable'));
      else resolve(JPEG_DATA_PREFIX + text.slice(comma + 1));
    };
    reader.onerror = () => reject(reader.error ?? new Error('picture not readable'));
    reader.readAsDataURL(picture);
  });
}

/** The bytes of the Base64 part of a data address (the text after the first comma), or null. */
export function dataAddressBytes(address: string): Uint8Array<ArrayBuffer> | null {
  const comma = address.indexOf(',');
  if (!address.startsWith('data:') || comma < 0) return null;
  let binary: string;
  try {
    binary = atob(address.slice(comma + 1));
  } catch {
    return null;
  }
  if (binary === '') return null;
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i += 1) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/** The photo of a data address as a JPEG blob, or null when the address holds none. */
export function dataAddressJpeg(address: string): Blob | null {
  const bytes = dataAddressBytes(address);
  return bytes ? new Blob([bytes], { type: 'image/jpeg' }) : null;
}

/** The upload's file: the JPEG named by the time in milliseconds since the epoch. */
export function faceFile(address: string, now: number = Date.now()): File | null {
  const bytes = dataAddressBytes(address);
  return bytes ? new File([bytes], `${now}.jpg`, { type: 'image/jpeg' }) : null;
}
