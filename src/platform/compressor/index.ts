// The image codec: the browser's own decoder and JPEG encoder on a canvas. The canvas code is
// fetched the first time a picture is compressed, so nothing of it is on the first paint.
import type { ImageCompressor } from '../types';

export function createCompressor(): ImageCompressor {
  return {
    async compress(image, options) {
      return (await import('./canvas')).compress(image, options);
    },
    async rotate(image, options) {
      return (await import('./canvas')).rotate(image, options);
    },
  };
}
