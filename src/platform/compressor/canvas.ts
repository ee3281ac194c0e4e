// JPEG re-encoding and quarter turns on a canvas. The engine decodes the picture (applying its
// EXIF orientation, as every current engine does for images drawn on a canvas) and encodes it.
// Pictures are held only in memory: object addresses are revoked as soon as they are decoded.

/** Decodes a picture into an image element. */
function decode(image: Blob): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const address = URL.createObjectURL(image);
    const element = new Image();
    element.onload = () => {
      URL.revokeObjectURL(address);
      resolve(element);
    };
    element.onerror = () => {
      URL.revokeObjectURL(address);
      reject(new Error('picture not decodable'));
    };
    element.src = address;
  });
}

function encode(canvas: HTMLCanvasElement, quality: number): Promise<Blob> {
  return new Promise((resolve, reject) => {
    canvas.toBlob(
      (blob) => {
        if (blob && blob.size > 0) resolve(blob);
        else reject(new Error('picture not encodable'));
      },
      'image/jpeg',
      quality,
    );
  });
}

function context(canvas: HTMLCanvasElement): CanvasRenderingContext2D {
  const drawing = canvas.getContext('2d');
  if (!drawing) throw new Error('no canvas');
  return drawing;
}

/** Width and height of the picture after fitting it into `maxWidth` (never enlarged). */
export function fittedSize(width: number, height: number, maxWidth?: number): { width: number; height: number } {
  if (maxWidth === undefined || width <= maxWidth) return { width, height };
  return { width: maxWidth, height: Math.max(1, Math.round((height * maxWidth) / width)) };
}

export async function compress(image: Blob, options: { quality: number; maxWidth?: number }): Promise<Blob> {
  const picture = await decode(image);
  const size = fittedSize(picture.naturalWidth, picture.naturalHeight, options.maxWidth);
  if (size.width === 0 || size.height === 0) throw new Error('empty picture');
  const canvas = document.createElement('canvas');
  canvas.width = size.width;
  canvas.height = size.height;
  const drawing = context(canvas);
  // JPEG has no transparency: a PNG's clear parts become white, not black.
  drawing.fillStyle = '#fff';
  drawing.fillRect(0, 0, size.width, size.height);
  drawing.drawImage(picture, 0, 0, size.width, size.height);
  return encode(canvas, options.quality);
}

export async function rotate(image: Blob, options: { quality: number }): Promise<Blob> {
  const picture = await decode(image);
  const { naturalWidth: width, naturalHeight: height } = picture;
  if (width === 0 || height === 0) throw new Error('empty picture');
  // The turned canvas swaps the sides; the picture is drawn a quarter turn clockwise about its corner.
  const canvas = document.createElement('canvas');
  canvas.width = height;
  canvas.height = width;
  const drawing = context(canvas);
  drawing.translate(height, 0);
  drawing.rotate(Math.PI / 2);
  drawing.drawImage(picture, 0, 0);
  return encode(canvas, options.quality);
}
