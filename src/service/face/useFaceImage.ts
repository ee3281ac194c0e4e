// The face photo widget's work: a photo from the front camera or the album, compressed to a JPEG
// at 0.7, turned by quarter turns, and handed over as a data address. The photo lives only in
// this widget's memory; a result that arrives after the photo was cleared, deleted or the widget
// left is dropped.
import { onBeforeUnmount, ref } from 'vue';
import { logDiagnostic } from '@/core/diagnostics';
import { platform, type PhotoSource } from '@/platform';
import { takePicture } from '@/service/picture';
import { closeBusy, showBusy } from '@/ui/toast';
import { dataAddressJpeg, jpegDataAddress } from './dataAddress';

export const COMPRESS_QUALITY = 0.7;
/** The turned picture is encoded losslessly enough before it is compressed again. */
export const ROTATE_QUALITY = 1;
export const COMPRESSING_TEXT = '正在压缩图片...';

function release(previewUrl: string): void {
  if (previewUrl.startsWith('blob:')) URL.revokeObjectURL(previewUrl);
}

export function useFaceImage(emitPicture: (address: string) => void) {
  /** The held photo's data address, or "". */
  const held = ref('');
  let working = false;
  let generation = 0;

  onBeforeUnmount(() => {
    generation += 1;
    held.value = '';
  });

  /** Drops the held photo (the owner's clear signal); nothing is emitted. */
  function clear(): void {
    generation += 1;
    held.value = '';
  }

  /** Compresses a picture and holds and emits the result; false when nothing came of it. */
  async function imgCompress(picture: Blob, mine: number): Promise<boolean> {
    const compressor = platform.compressor;
    showBusy(COMPRESSING_TEXT);
    try {
      if (!compressor) throw new Error('no image compressor');
      const address = await jpegDataAddress(await compressor.compress(picture, { quality: COMPRESS_QUALITY }));
      if (mine !== generation) return false;
      held.value = address;
      emitPicture(address);
      return true;
    } catch (cause) {
      logDiagnostic('picture not compressed', cause instanceof Error ? cause.message : typeof cause);
      return false;
    } finally {
      closeBusy();
    }
  }

  async function choose(source: PhotoSource): Promise<void> {
    if (working) return;
    working = true;
    const mine = ++generation;
    try {
      const image = await takePicture(source, { facing: 'front' });
      if (!image) return;
      try {
        if (mine === generation) await imgCompress(image.data, mine);
      } finally {
        release(image.previewUrl);
      }
    } finally {
      working = false;
    }
  }

  /** A quarter turn clockwise, then the turned picture is compressed again. */
  async function rotate(): Promise<void> {
    const picture = dataAddressJpeg(held.value);
    const compressor = platform.compressor;
    if (working || !picture) return;
    working = true;
    const mine = generation;
    showBusy(COMPRESSING_TEXT);
    try {
      if (!compressor) throw new Error('no image compressor');
      const turned = await compressor.rotate(picture, { quality: ROTATE_QUALITY });
      // A failed turn keeps the picture as it was.
      if (mine === generation) await imgCompress(turned, mine);
    } catch (cause) {
      logDiagnostic('picture not turned', cause instanceof Error ? cause.message : typeof cause);
      closeBusy();
    } finally {
      working = false;
    }
  }

  function remove(): void {
    generation += 1;
    held.value = '';
    emitPicture('');
  }

  return { held, choose, rotate, remove, clear };
}
