// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { VueWrapper } from '@vue/test-utils';
import { ActionSheet, Field, Switch } from 'vant';
import { multipleFindUserIfo } from '@/core/api';
import type { HttpResponse } from '@/core/http';
import { mountScreen } from '@/test/screen';
import { toasts } from '@/test/toastMock';
import UploadImages from '@/service/face/UploadImages.vue';
import { faceCheckloadFacePicNew, findCheckByUserIdAndPlatFromType, findFamilyFaceChecks } from './api';
import { showNotice } from './dialogs';
import { SUBMITTED } from './faceChecks';
import { busy } from './testBusy';
import { THINMOO_CONFIG, prepare, settle, type Harness, type PrepareOptions } from './testSupport';
import FaceRegister from './FaceRegister.vue';

vi.mock('@/ui/toast', () => import('@/test/toastMock'));
vi.mock('./busy', () => import('./testBusy'));
vi.mock('./dialogs', () => ({ showNotice: vi.fn(() => Promise.resolve()) }));
vi.mock('@/core/api', async (original) => ({ ...(await original<typeof import('@/core/api')>()), multipleFindUserIfo: vi.fn() }));
vi.mock('./api', async (original) => ({
  ...(await original<typeof import('./api')>()),
  findCheckByUserIdAndPlatFromType: vi.fn(),
  faceCheckloadFacePicNew: vi.fn(),
  findFamilyFaceChecks: vi.fn(),
  findFamilyInfo: vi.fn(),
}));

const ACCOUNT = {
  memberUserId: 'M7001',
  id: 'MU70011001',
  platformType: 'THINMOO',
  faceCheckType: 'FACE',
  faceCheckMessage: '照片模糊',
  faceBoundStatus: 'BOUND',
  ossFaceUrl: 'https://sim.example/faces/bound.svg',
  faceTotalNum: 4,
};
const PHOTO = 'data:image/jpeg;base64,/9j/4AAQSkZJRgABAQ==';

let harness: Harness;
let wrapper: VueWrapper;

async function mountFace(account: Record<string, unknown> | null = ACCOUNT, checks: { checkState: string; userFace: string }[] = [], options: PrepareOptions = {}) {
  vi.mocked(multipleFindUserIfo).mockResolvedValue({ status: 200, data: account });
  vi.mocked(findCheckByUserIdAndPlatFromType).mockResolvedValue(checks);
  harness = await prepare(options);
  wrapper = mountScreen(FaceRegister, harness, { plugins: [ActionSheet, Field, Switch] });
  await settle();
}

const labels = () => wrapper.findAll('.face-register__label').map((label) => label.text());
const pictures = () => wrapper.findAll('.face-register__picture').map((img) => img.attributes('src'));
const ownPicker = () => wrapper.find('.face-register__own .face-images');
const uploadButton = () => wrapper.findAll('button').find((button) => button.text() === '上传人脸');

async function pick(address = PHOTO) {
  wrapper.findComponent(UploadImages).vm.$emit('imgUrl', address);
  await settle();
}

beforeEach(() => {
  vi.clearAllMocks();
  toasts.length = 0;
  busy.length = 0;
  vi.mocked(findFamilyFaceChecks).mockResolvedValue([]);
  vi.mocked(faceCheckloadFacePicNew).mockResolvedValue({ status: 200, data: { code: 200, message: '操作成功' } });
});
afterEach(() => wrapper?.unmount());

describe('face registration', () => {
  it('shows the tips, the bound face and the newer one under review, and hides the picker', async () => {
    await mountFace(ACCOUNT, [
      { checkState: 'pass', userFace: 'A.jpg' },
      { checkState: 'create', userFace: 'B.jpg' },
    ]);
    expect(findCheckByUserIdAndPlatFromType).toHaveBeenCalledWith('THINMOO', 'M7001');
    expect(wrapper.find('.face-register__tips').text()).toBe(
      '拍照时请注意：1.请正对您的脸部进行拍照。2.请保证拍照的背景光线明亮和均匀。3.刘海等不要遮过眉毛，头发不要遮住脸部。4.尽量不要带大框眼镜。(注意：横向人脸图片无法识别,如有横向图片请进行旋转)',
    );
    expect(wrapper.find('.face-register__name').text()).toBe('张伟');
    expect(labels()).toEqual(['已绑定', '已上传（待审核）']);
    expect(pictures()).toEqual(['A.jpg', 'B.jpg']);
    expect(ownPicker().exists()).toBe(false);
  });

  it('a refused face shows its state and reason, no bound face, and the picker', async () => {
    await mountFace(ACCOUNT, [{ checkState: 'notPass', userFace: 'A.jpg' }]);
    expect(labels()).toEqual(['已上传（审核不通过）原因为：照片模糊']);
    expect(pictures()).toEqual(['A.jpg']);
    expect(ownPicker().exists()).toBe(true);
  });

  it('without a platform type no checks are asked and the bound face of the record shows', async () => {
    await mountFace({ ...ACCOUNT, platformType: '' });
    expect(findCheckByUserIdAndPlatFromType).not.toHaveBeenCalled();
    expect(labels()).toEqual(['已绑定']);
    expect(pictures()).toEqual(['https://sim.example/faces/bound.svg']);
  });

  it.each([
    ['a campus community', false, { config: { ...THINMOO_CONFIG, TYPE: 'ESTATE' } }],
    ['a residential community', true, { config: { ...THINMOO_CONFIG, TYPE: 'RESIDENCE' } }],
  ])('%s: family section shown %s', async (_case, shown, options) => {
    await mountFace(ACCOUNT, [], options);
    expect(wrapper.find('.family-faces').exists()).toBe(shown);
    expect(vi.mocked(findFamilyFaceChecks).mock.calls.length > 0).toBe(shown);
  });

  it('with no community chosen only "该用户暂无房屋" shows and nothing is asked', async () => {
    vi.mocked(multipleFindUserIfo).mockResolvedValue({ status: 200, data: ACCOUNT });
    harness = await prepare();
    const { useRootStore } = await import('@/core/session/root');
    useRootStore().changeCheckedCommunityList([]);
    wrapper = mountScreen(FaceRegister, harness, { plugins: [ActionSheet, Field, Switch] });
    await settle();
    expect(wrapper.find('.face-register').text()).toBe('人脸登记该用户暂无房屋');
    expect(multipleFindUserIfo).not.toHaveBeenCalled();
  });

  it('uploads the picked photo as a JPEG file named by the time, then confirms, clears and reloads', async () => {
    await mountFace(ACCOUNT, [{ checkState: 'pass', userFace: 'A.jpg' }]);
    expect(uploadButton()).toBeUndefined();
    await pick();
    await uploadButton()?.trigger('click');
    await settle();
    expect(busy).toEqual(['show 正在上传...', 'close']);
    const [memberUserId, communityId, file] = vi.mocked(faceCheckloadFacePicNew).mock.calls[0] ?? [];
    expect([memberUserId, communityId]).toEqual(['M7001', 'C1001']);
    expect(file?.name).toMatch(/^\d{13}\.jpg$/);
    expect(file?.type).toBe('image/jpeg');
    expect(new Uint8Array(await (file as File).arrayBuffer()).slice(0, 3)).toEqual(new Uint8Array([0xff, 0xd8, 0xff]));
    expect(showNotice).toHaveBeenCalledWith('提示', SUBMITTED, '确定');
    expect(multipleFindUserIfo).toHaveBeenCalledTimes(2);
    expect(uploadButton()).toBeUndefined();
  });

  it('a refused upload shows the reason and keeps the photo; a failed one keeps it too', async () => {
    await mountFace(ACCOUNT, [{ checkState: 'pass', userFace: 'A.jpg' }]);
    await pick();
    vi.mocked(faceCheckloadFacePicNew).mockResolvedValue({ status: 200, data: { code: 0, message: '您已有人脸正在审核中，请耐心等待' } });
    await uploadButton()?.trigger('click');
    await settle();
    expect(toasts).toEqual(['您已有人脸正在审核中，请耐心等待']);
    expect(uploadButton()).toBeDefined();
    vi.mocked(faceCheckloadFacePicNew).mockRejectedValue(new Error('http network'));
    await uploadButton()?.trigger('click');
    await settle();
    expect(uploadButton()).toBeDefined();
    expect(showNotice).not.toHaveBeenCalled();
  });

  it('one upload per tap while the first is in flight', async () => {
    let answer: (response: HttpResponse) => void = () => {};
    vi.mocked(faceCheckloadFacePicNew).mockReturnValue(new Promise((resolve) => (answer = resolve)));
    await mountFace(ACCOUNT, [{ checkState: 'pass', userFace: 'A.jpg' }]);
    await pick();
    await uploadButton()?.trigger('click');
    await uploadButton()?.trigger('click');
    expect(faceCheckloadFacePicNew).toHaveBeenCalledTimes(1);
    answer({ status: 200, data: { code: 200 } });
    await settle();
    expect(showNotice).toHaveBeenCalledTimes(1);
  });

  it('deleting the photo hides the upload button; the photo never reaches the browser\'s storage', async () => {
    await mountFace(ACCOUNT, [{ checkState: 'pass', userFace: 'A.jpg' }]);
    await pick();
    expect(JSON.stringify(harness.platform.keyValue.snapshot())).not.toContain('/9j/');
    await pick('');
    expect(uploadButton()).toBeUndefined();
  });
});
