// @vitest-environment jsdom
// The browser's camera: a file input asking for JPEG or PNG pictures, with `capture` for photos.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { getPhoto } from './web';
import { CameraCancelled, pictureType } from './shared';

/**
 * Plays the user's part on the input that `getPhoto` has already attached, so call it after
 * `getPhoto` and before the promise settles. `files` is redefined because a script cannot assign a
 * plain array to it; with `null` the input keeps its own empty list.
 */
function pick(file: File | null, event: 'change' | 'cancel' = 'change') {
  const input = document.querySelector('input[type="file"]') as HTMLInputElement;
  if (file) Object.defineProperty(input, 'files', { value: [file] });
  input.dispatchEvent(new Event(event));
  return input;
}

afterEach(() => {
  vi.restoreAllMocks();
  document.body.innerHTML = '';
});

describe('web camera', () => {
  it.each([
    ['camera', {}, 'environment'],
    ['camera', { facing: 'front' as const }, 'user'],
    ['album', {}, null],
  ] as const)('%s %o opens a file input (capture %s)', async (source, options, capture) => {
    // Stubbed so no chooser opens. `getPhoto` builds and attaches its input synchronously, which
    // is why the input can be queried before anything is awaited.
    const click = vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => {});
    URL.createObjectURL = vi.fn(() => 'blob:photo');
    const taken = getPhoto(source, options);
    const input = document.querySelector('input[type="file"]') as HTMLInputElement;
    expect(click).toHaveBeenCalledOnce();
    expect(input.accept).toBe('image/jpeg,image/png');
    expect(input.getAttribute('capture')).toBe(capture);
    const file = new File([new Uint8Array([0xff, 0xd8, 0xff])], 'a.jpg', { type: 'image/jpeg' });
    pick(file);
    // The declared type is already `image/jpeg`, so the very same file comes back and not a
    // re-wrapped Blob.
    await expect(taken).resolves.toEqual({ data: file, previewUrl: 'blob:photo' });
    expect(document.querySelector('input[type="file"]')).toBeNull();
  });

  it.each([
    ['a cancelled chooser', null, 'cancel'],
    ['no file chosen', null, 'change'],
  ] as const)('rejects %s as a cancellation', async (_case, file, event) => {
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => {});
    const taken = getPhoto('album');
    // A `change` with an empty list must end like a `cancel` event: `files[0]` is undefined, which
    // rejects with the same error class.
    pick(file, event);
    await expect(taken).rejects.toBeInstanceOf(CameraCancelled);
  });

  it('rejects a picture of another type', async () => {
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => {});
    const taken = getPhoto('album');
    pick(new File(['GIF89a'], 'a.gif', { type: 'image/gif' }));
    await expect(taken).rejects.toThrow('not a png or jpeg picture');
  });

  // The name counts only when the declared type is empty: `IMG_1.JPG` alone reads as JPEG, while
  // `image/heic` named `a.jpg` stays null.
  it.each([
    ['image/jpeg', '', 'image/jpeg'],
    ['image/jpg', '', 'image/jpeg'],
    ['IMAGE/PNG', '', 'image/png'],
    ['', 'IMG_1.JPG', 'image/jpeg'],
    ['', 'shot.png', 'image/png'],
    ['', 'clip.heic', null],
    ['image/heic', 'a.jpg', null],
  ])('type %s named %s reads as %s', (declared, name, type) => {
    expect(pictureType(declared, name)).toBe(type);
  });
});
