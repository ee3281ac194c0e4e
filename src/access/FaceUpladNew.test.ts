// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { VueWrapper } from '@vue/test-utils';
import { ActionSheet, Field, Switch } from 'vant';
import { multipleFindUserIfo } from '@/core/api';
import type { ResponseEnvelope } from '@/core/http';
import { mountScreen } from '@/test/screen';
import { toasts } from '@/test/toastMock';
import UploadImages from '@/service/face/UploadImages.vue';
import { deleteFamilyInfo, findFamilyFaceChecks, findFamilyInfo, updateEnable, updateFamilyInfo, uplopadFamilyFace } from './api';
import { confirmBox } from './confirmBox';
import { showNotice } from './dialogs';
import { busy } from './testBusy';
import { prepare, settle, type Harness } from './testSupport';
import FaceUpladNew from './FaceUpladNew.vue';

vi.mock('@/ui/toast', () => import('@/test/toastMock'));
vi.mock('./busy', () => import('./testBusy'));
vi.mock('./dialogs', () => ({ showNotice: vi.fn(() => Promise.resolve()) }));
vi.mock('./confirmBox', () => ({ confirmBox: vi.fn(() => Promise.resolve(true)) }));
vi.mock('@/core/api', async (original) => ({ ...(await original<typeof import('@/core/api')>()), multipleFindUserIfo: vi.fn() }));
vi.mock('./api', async (original) => ({
  ...(await original<typeof import('./api')>()),
  findFamilyFaceChecks: vi.fn(),
  findFamilyInfo: vi.fn(),
  uplopadFamilyFace: vi.fn(),
  updateFamilyInfo: vi.fn(),
  updateEnable: vi.fn(),
  deleteFamilyInfo: vi.fn(),
}));

const RECORD = { memberUserId: 'M7001', id: 'MU70011001', faceTotalNum: 4 };
const CHECKS = [
  { id: 'FF1', memberUserId: 'F8001', userName: '张小明', checkState: 'pass', userFace: 'm1.jpg' },
  { id: 'FF2', memberUserId: 'F8002', userName: '李秀英', checkState: 'pass', userFace: 'x1.jpg' },
  { id: 'FF3', memberUserId: 'F8002', userName: '李秀英', checkState: 'notPass', userFace: 'x2.jpg' },
  { id: 'FF4', memberUserId: 'F8003', userName: '张小红', checkState: 'create', userFace: 'h1.jpg' },
];
const INFO: Record<string, { enable: string; faceCheckMessage: string }> = {
  F8001: { enable: 'yes', faceCheckMessage: '' },
  F8002: { enable: 'no', faceCheckMessage: '人脸不清晰，请重新上传' },
  F8003: { enable: 'yes', faceCheckMessage: '' },
};
const PHOTO_A = 'data:image/jpeg;base64,/9j/4AAQSkZJRgABAQ==';
const PHOTO_B = 'data:image/jpeg;base64,/9j/4AAQSkZJRgABAg==';

let harness: Harness;
let wrapper: VueWrapper;

async function mountSection(props: Record<string, unknown> = { faceRecord: RECORD, faceTotalNum: 4 }) {
  harness = await prepare();
  wrapper = mountScreen(FaceUpladNew, harness, { props, plugins: [ActionSheet, Field, Switch] });
  await settle();
}

const entries = () => wrapper.findAll('.family-faces__entry');
const names = () => wrapper.findAll('.family-faces__name input').map((input) => (input.element as HTMLInputElement).value);
const submitButtons = () => wrapper.findAll('button').filter((button) => button.text() === '提交');
const addButton = () => wrapper.findAll('button').find((button) => button.text() === '新增家属人脸');

async function pick(index: number, address: string) {
  const picker = entries()[index]?.findComponent(UploadImages);
  picker?.vm.$emit('pick');
  picker?.vm.$emit('imgUrl', address);
  await settle();
}

beforeEach(() => {
  vi.clearAllMocks();
  toasts.length = 0;
  busy.length = 0;
  vi.mocked(findFamilyFaceChecks).mockResolvedValue(CHECKS);
  vi.mocked(findFamilyInfo).mockImplementation(async (id) => ({ id, ...INFO[id] }));
  vi.mocked(uplopadFamilyFace).mockResolvedValue({ code: 200 });
  vi.mocked(updateFamilyInfo).mockResolvedValue({ code: 200 });
  vi.mocked(updateEnable).mockResolvedValue({ code: 200 });
  vi.mocked(deleteFamilyInfo).mockResolvedValue({ code: 200 });
  vi.mocked(confirmBox).mockResolvedValue(true);
});
afterEach(() => wrapper?.unmount());

describe('family faces', () => {
  it('no family faces: one new entry "家属1号" even when none are allowed, and no add button', async () => {
    vi.mocked(findFamilyFaceChecks).mockResolvedValue([]);
    await mountSection({ faceRecord: RECORD, faceTotalNum: 0 });
    expect(findFamilyFaceChecks).toHaveBeenCalledWith('C1001', 'M7001');
    expect(names()).toEqual(['家属1号']);
    expect(addButton()).toBeUndefined();
    expect(entries()[0]?.find('.family-faces__delete').exists()).toBe(false);
  });

  it('groups the faces by member, one info request at a time, with states, reasons, switches and delete icons', async () => {
    await mountSection();
    expect(vi.mocked(findFamilyInfo).mock.calls.map(([id]) => id)).toEqual(['F8001', 'F8002', 'F8002', 'F8003']);
    expect(names()).toEqual(['张小明', '李秀英', '张小红']);
    const [son, mother, daughter] = entries();
    expect(mother?.findAll('.family-faces__state').map((state) => state.text())).toEqual(['已绑定', '审核不通过原因为：人脸不清晰，请重新上传']);
    expect(mother?.findAll('.family-faces__picture').map((img) => img.attributes('src'))).toEqual(['x1.jpg', 'x2.jpg']);
    expect(son?.find('.van-switch--on').exists()).toBe(true);
    expect(mother?.find('.van-switch').exists()).toBe(true);
    expect(mother?.find('.van-switch--on').exists()).toBe(false);
    // a member whose face waits for review: name read-only, no picker, no switch
    expect(daughter?.find('input').attributes('readonly')).toBeDefined();
    expect(daughter?.findComponent(UploadImages).exists()).toBe(false);
    expect(daughter?.find('.van-switch').exists()).toBe(false);
    expect(entries().map((entry) => entry.find('.family-faces__delete').exists())).toEqual([true, true, true]);
    expect(addButton()).toBeDefined();
  });

  it('disabling asks first and flips the switch only once the server answered 200', async () => {
    let answer: (reply: ResponseEnvelope) => void = () => {};
    vi.mocked(updateEnable).mockReturnValue(new Promise((resolve) => (answer = resolve)));
    await mountSection();
    await entries()[0]?.find('.van-switch').trigger('click');
    await settle();
    expect(confirmBox).toHaveBeenCalledWith('提示', '您确定要禁用家属张小明的人脸吗？');
    expect(busy).toEqual(['show 正在禁用...']);
    expect(updateEnable).toHaveBeenCalledWith('F8001');
    expect(entries()[0]?.find('.van-switch--on').exists()).toBe(true);
    await entries()[0]?.find('.van-switch').trigger('click');
    expect(updateEnable).toHaveBeenCalledTimes(1);
    answer({ code: 200 });
    await settle();
    expect(busy).toEqual(['show 正在禁用...', 'close']);
    expect(entries()[0]?.find('.van-switch--on').exists()).toBe(false);
    expect(findFamilyFaceChecks).toHaveBeenCalledTimes(1);
  });

  it('enabling a disabled member; a refusal or a cancel leaves the switch', async () => {
    await mountSection();
    vi.mocked(updateEnable).mockResolvedValue({ code: 0, message: '家属不存在' });
    await entries()[1]?.find('.van-switch').trigger('click');
    await settle();
    expect(confirmBox).toHaveBeenCalledWith('提示', '您确定要启用家属李秀英的人脸吗？');
    expect(toasts).toEqual(['家属不存在']);
    expect(entries()[1]?.find('.van-switch--on').exists()).toBe(false);
    vi.mocked(confirmBox).mockResolvedValue(false);
    await entries()[1]?.find('.van-switch').trigger('click');
    await settle();
    expect(updateEnable).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a one-character name', '王', '家属名不得少于两位'],
    ['an empty name', '', '请输入家属名'],
    ['a name of blanks', '   ', '请输入家属名'],
  ])('%s: the toast, nothing sent', async (_case, name, toast) => {
    vi.mocked(findFamilyFaceChecks).mockResolvedValue([]);
    await mountSection();
    await pick(0, PHOTO_A);
    await wrapper.find('.family-faces__name input').setValue(name);
    await submitButtons()[0]?.trigger('click');
    await settle();
    expect(toasts).toEqual([toast]);
    expect(uplopadFamilyFace).not.toHaveBeenCalled();
  });

  it('a new member is sent with the resident\'s record and the community; then the box, a cleared picker and a reload', async () => {
    vi.mocked(findFamilyFaceChecks).mockResolvedValue([]);
    await mountSection();
    await pick(0, PHOTO_A);
    await wrapper.find('.family-faces__name input').setValue('王小丽');
    await submitButtons()[0]?.trigger('click');
    await settle();
    expect(busy).toEqual(['show 正在上传', 'close']);
    const [file, member] = vi.mocked(uplopadFamilyFace).mock.calls[0] ?? [];
    expect(file?.name).toMatch(/^\d{13}\.jpg$/);
    expect(member).toEqual({ memberUserId: 'M7001', multipleMemberUserId: 'MU70011001', cname: '王小丽', communityId: 'C1001' });
    expect(showNotice).toHaveBeenCalledWith('提示', '您的人脸已提交成功，物业将在24小时之内帮您审核，请耐心等待', '确定');
    expect(findFamilyFaceChecks).toHaveBeenCalledTimes(2);
    expect(submitButtons()).toHaveLength(0);
  });

  it('a known member\'s new face goes with its name and member id', async () => {
    await mountSection();
    await pick(0, PHOTO_A);
    await submitButtons()[0]?.trigger('click');
    await settle();
    const [file, cname, familyId] = vi.mocked(updateFamilyInfo).mock.calls[0] ?? [];
    expect([cname, familyId]).toEqual(['张小明', 'F8001']);
    expect(file?.type).toBe('image/jpeg');
  });

  it('one photo for the section: a photo picked for another member takes the first one\'s submit away', async () => {
    await mountSection();
    await pick(0, PHOTO_A);
    expect(submitButtons()).toHaveLength(1);
    await pick(1, PHOTO_B);
    expect(submitButtons()).toHaveLength(1);
    expect(entries()[0]?.findAll('button').some((button) => button.text() === '提交')).toBe(false);
    await submitButtons()[0]?.trigger('click');
    await settle();
    expect(vi.mocked(updateFamilyInfo).mock.calls.map(([, cname, id]) => [cname, id])).toEqual([['李秀英', 'F8002']]);
  });

  it('"新增家属人脸" adds "家属N号" up to the allowed number; a saved member is deleted after the question, then a reload', async () => {
    await mountSection();
    await addButton()?.trigger('click');
    expect(names()).toEqual(['张小明', '李秀英', '张小红', '家属4号']);
    expect(addButton()).toBeUndefined();
    // an unsaved entry with no face has nothing to delete
    expect(entries()[3]?.find('.family-faces__delete').exists()).toBe(false);
    await entries()[1]?.find('.family-faces__delete').trigger('click');
    await settle();
    expect(confirmBox).toHaveBeenCalledWith('提示', '您确定要删除家属李秀英的人脸吗？');
    expect(deleteFamilyInfo).toHaveBeenCalledWith('F8002');
    expect(findFamilyFaceChecks).toHaveBeenCalledTimes(2);
  });

  it('a reload whose info request fails leaves the list as it was', async () => {
    await mountSection();
    vi.mocked(findFamilyFaceChecks).mockResolvedValue(CHECKS.slice(0, 1));
    vi.mocked(findFamilyInfo).mockRejectedValueOnce(new Error('http network'));
    await entries()[2]?.find('.family-faces__delete').trigger('click');
    await settle();
    expect(deleteFamilyInfo).toHaveBeenCalledWith('F8003');
    expect(names()).toEqual(['张小明', '李秀英', '张小红']);
  });

  it('alone on its route it loads the resident\'s record to register new members under', async () => {
    vi.mocked(findFamilyFaceChecks).mockResolvedValue([]);
    vi.mocked(multipleFindUserIfo).mockResolvedValue({ status: 200, data: RECORD });
    await mountSection({});
    expect(multipleFindUserIfo).toHaveBeenCalledWith('M7001', 'C1001');
    expect(addButton()).toBeDefined();
    await pick(0, PHOTO_A);
    await submitButtons()[0]?.trigger('click');
    await settle();
    expect(vi.mocked(uplopadFamilyFace).mock.calls[0]?.[1]).toMatchObject({ memberUserId: 'M7001', multipleMemberUserId: 'MU70011001' });
  });
});
