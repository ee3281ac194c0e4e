// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ActionSheet } from 'vant';
import type { VueWrapper } from '@vue/test-utils';
import { MemoryCompressor } from '@/platform/testing';
import type { CameraOptions, CameraService, PhotoSource } from '@/platform';
import { mountScreen, prepareScreen, settle, type Harness } from '@/test/screen';
import { toasts } from '@/test/toastMock';
import { dataAddressJpeg, faceFile, jpegDataAddress, dataAddressBytes } from './dataAddress';
import UploadImages from './UploadImages.vue';

// Vitest hoists this call above the imports, so the widget loads the recording toasts that the
// tests read through the same module.
vi.mock('@/ui/toast', () => import('@/test/toastMock'));

/**
 * A request is recorded before the failure is raised, so `asked` also counts the calls that were
 * rejected.
 */
class FakeCamera implements CameraService {
  readonly asked: { source: PhotoSource; options?: CameraOptions }[] = [];
  failWith: unknown = null;
  async getPhoto(source: PhotoSource, options?: CameraOptions) {
    this.asked.push({ source, options });
    if (this.failWith) throw this.failWith;
    // Not a "blob:" address, so `release` in useFaceImage leaves it alone and no object URL has to
    // be revoked here.
    return { data: MemoryCompressor.jpeg(0), previewUrl: 'capacitor://localhost/_capacitor_file_/photo.jpg' };
  }
}

let harness: Harness;
let wrapper: VueWrapper;
let camera: FakeCamera;
let compressor: MemoryCompressor;

/**
 * Builds a fresh camera and compressor each time, so a test must set `failWith` or replace
 * `compress` after this call, never before it.
 */
async function mountWidget(props: Record<string, unknown> = { upLoadTitle: '上传图片' }) {
  camera = new FakeCamera();
  compressor = new MemoryCompressor();
  harness = await prepareScreen({ platform: { camera, compressor } });
  wrapper = mountScreen(UploadImages, harness, { props, plugins: [ActionSheet] });
  await settle();
}

/**
 * Picks through the real action sheet. It starts from the add tile, which is gone while a photo is
 * held, so it works only on an empty widget. A missing sheet or entry is passed over silently; the
 * test's own expectations have to catch that.
 */
async function take(source: '拍照' | '从相册中选择' = '拍照') {
  await wrapper.find('.face-images__add').trigger('click');
  await settle();
  const action = wrapper.findAllComponents({ name: 'van-action-sheet' })[0];
  const item = action?.findAll('.van-action-sheet__item').find((button) => button.text() === source);
  await item?.trigger('click');
  await settle(20);
}

/**
 * Every address handed to the owner in order, including the empty text that a delete sends.
 */
const emitted = () => (wrapper.emitted('imgUrl') ?? []).map(([address]) => address as string);

// The array is shared by all tests through the mocked module, so it is emptied in place rather
// than replaced.
beforeEach(() => {
  toasts.length = 0;
});
afterEach(() => wrapper?.unmount());

describe('the face photo widget', () => {
  it('shows the owner\'s title, takes the photo with the front camera at quality 50 and hands over a JPEG compressed at 0.7', async () => {
    await mountWidget();
    expect(wrapper.find('.face-images__add').text()).toBe('上传图片');
    await take('拍照');
    // `choose` passes only the facing; the quality of 50 is added on the way through
    // `takePicture`.
    expect(camera.asked).toEqual([{ source: 'camera', options: { quality: 50, facing: 'front' } }]);
    expect(compressor.calls).toEqual([{ op: 'compress', quality: 0.7, turns: 0 }]);
    const [address] = emitted();
    expect(address).toMatch(/^data:image\/jpeg;base64,/);
    expect(wrapper.find('.face-images__img').attributes('src')).toBe(address);
    expect(wrapper.find('.face-images__add').exists()).toBe(false);
  });

  it('the album is source 2', async () => {
    await mountWidget();
    await take('从相册中选择');
    expect(camera.asked[0]?.source).toBe('album');
  });

  it('four quarter turns give the upright picture back, compressed again after each turn', async () => {
    await mountWidget();
    await take();
    // Each turn starts from the held result of the turn before, so the wait inside the loop
    // matters: a click while `working` is set would be ignored.
    for (let turn = 0; turn < 4; turn += 1) {
      await wrapper.find('.face-images__badge--rotate').trigger('click');
      await settle(20);
    }
    // Nine calls: one compression for the pick, then for each of the four turns a rotation at
    // quality 1 followed by a compression at 0.7.
    expect(compressor.calls.map((call) => `${call.op}@${call.quality}`)).toEqual([
      'compress@0.7',
      ...Array.from({ length: 4 }, () => ['rotate@1', 'compress@0.7']).flat(),
    ]);
    const addresses = emitted();
    expect(addresses).toHaveLength(5);
    // The turn count is read back from the emitted bytes themselves, so this also proves that the
    // data address kept the picture intact; the fourth turn wraps to 0.
    const turns = await Promise.all(addresses.map((address) => MemoryCompressor.turnsOf(dataAddressJpeg(address) as Blob)));
    expect(turns).toEqual([0, 1, 2, 3, 0]);
  });

  it('delete drops the picture, hands over the empty text and brings the add tile back', async () => {
    await mountWidget();
    await take();
    await wrapper.find('.face-images__badge--delete').trigger('click');
    expect(emitted().at(-1)).toBe('');
    expect(wrapper.find('.face-images__img').exists()).toBe(false);
    expect(wrapper.find('.face-images__add').exists()).toBe(true);
  });

  it('a change of the clear signal drops the picture without a word to the owner', async () => {
    await mountWidget({ upLoadTitle: '上传图片', clearImg: false });
    await take();
    await wrapper.setProps({ clearImg: true });
    expect(wrapper.find('.face-images__img').exists()).toBe(false);
    // The single entry is the address from the pick. `clear` emits nothing, unlike `remove`,
    // because the owner asked for the change itself.
    expect(emitted()).toHaveLength(1);
  });

  it('a cancelled camera: the toast, nothing held or handed over', async () => {
    await mountWidget();
    camera.failWith = new Error('User cancelled photos app');
    await take();
    expect(toasts).toEqual(['请上传png或者jpg格式的文件']);
    expect(emitted()).toEqual([]);
    // `choose` returns as soon as no picture comes back, so the compressor is never reached.
    expect(compressor.calls).toEqual([]);
  });

  it('a failed compression: nothing held or handed over, no toast', async () => {
    await mountWidget();
    compressor.failWith = new Error('picture not decodable');
    await take();
    expect(emitted()).toEqual([]);
    expect(wrapper.find('.face-images__img').exists()).toBe(false);
    expect(toasts).toEqual([]);
  });

  // `held` is written only once both the rotation and the compression after it have succeeded, so
  // a failure in either leaves the old address in place.
  it('a failed turn keeps the picture as it was', async () => {
    await mountWidget();
    await take();
    const before = wrapper.find('.face-images__img').attributes('src');
    compressor.failWith = new Error('no canvas');
    await wrapper.find('.face-images__badge--rotate').trigger('click');
    await settle(20);
    expect(wrapper.find('.face-images__img').attributes('src')).toBe(before);
    expect(emitted()).toHaveLength(1);
  });

  it('a widget left while its photo is being compressed hands nothing over and raises nothing', async () => {
    await mountWidget();
    // Holds the compression open until the test calls `finish`, which gets its real body only when
    // `compress` runs. The original is bound first so that it keeps its `this`.
    let finish: () => void = () => {};
    const original = compressor.compress.bind(compressor);
    compressor.compress = (image, options) => new Promise((resolve) => (finish = () => resolve(original(image, options))));
    await take();
    // Unmounting raises `generation`, so the number taken at the pick no longer matches and the
    // late result is dropped before it is emitted.
    wrapper.unmount();
    finish();
    await settle(20);
    expect(emitted()).toEqual([]);
  });

  it('a second pick while the first photo is still being compressed is ignored', async () => {
    await mountWidget();
    let finish: () => void = () => {};
    const original = compressor.compress.bind(compressor);
    compressor.compress = (image, options) => new Promise((resolve) => (finish = () => resolve(original(image, options))));
    await take();
    // The add tile is still there because nothing is held yet. The `working` flag turns the second
    // pick away before the camera is asked and before `generation` moves, so the first photo stays
    // valid.
    await take('从相册中选择');
    expect(camera.asked).toHaveLength(1);
    finish();
    await settle(20);
    expect(emitted()).toHaveLength(1);
  });

  it('writes nothing to the browser\'s storage', async () => {
    await mountWidget();
    await take();
    expect(harness.platform.keyValue.snapshot()).toEqual({});
    expect(harness.platform.credentials.snapshot()).toEqual({});
  });
});

describe('data addresses', () => {
  it('round-trip the bytes, and the upload file is named by the time in ms', async () => {
    // 13 shares no factor with 256, so the pattern runs through every byte value, those above 127
    // included. The blob declares no type, yet the address must still say JPEG.
    const bytes = new Uint8Array(70_000).map((_, i) => (i * 13) % 256);
    const address = await jpegDataAddress(new Blob([bytes]));
    expect(address.startsWith('data:image/jpeg;base64,')).toBe(true);
    expect(dataAddressBytes(address)).toEqual(bytes);
    const file = faceFile(address, 1718000000123);
    expect(file?.name).toBe('1718000000123.jpg');
    expect(file?.type).toBe('image/jpeg');
    expect(new Uint8Array(await (file as File).arrayBuffer())).toEqual(bytes);
  });

  // Covers the separate ways to null: no "data:" at the start, nothing after the comma, and text
  // that `atob` refuses.
  it.each(['', 'data:image/jpeg;base64,', 'data:image/jpeg;base64,@@@', 'https://x/a.jpg'])('%j holds no photo', (address) => {
    expect(dataAddressBytes(address)).toBeNull();
    expect(faceFile(address)).toBeNull();
  });
});
