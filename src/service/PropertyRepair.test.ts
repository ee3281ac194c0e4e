// @vitest-environment jsdom
// The repair and complaint form against the platform simulator: what it files, field by field,
// its checks, and the photo's way to storage.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { VueWrapper } from '@vue/test-utils';
import { MemoryCamera, MemoryObjectStorage } from '@/platform/testing';
import { useTaskStore } from '@/core/session/task';
import { toasts } from '@/test/toastMock';
import { toolkitTimersDone } from '@/test/toolkitTimers';
import type { RunningSimulator } from '../../simulator/server';
import PropertyRepair from './PropertyRepair.vue';
import UploadImages from './UploadImages.vue';
import { MAX_PHOTO_BYTES, PHOTO_TOO_LARGE, PICK_FAILED } from './picture';
import { HOUSES, mountService, prepareService, settle, startServiceSimulator, until, type Harness, type ServiceOptions } from './testSupport';

// Vitest hoists this call above the imports, so the form receives the recording module from its
// first load. The factory imports lazily because static imports are not initialised yet when it is
// registered. What the form would show as a toast lands in `toasts`, which the tests compare as a
// whole list.
vi.mock('@/ui/toast', () => import('@/test/toastMock'));

const SAVE = '/task/taskOperations/saveCustomerTask';
/**
 * The UUID part is checked as version 4: the third group starts with 4 and the fourth with 8, 9, a
 * or b. The name ends in `.png` whatever the picture is; a JPEG is stored under it too.
 */
const NAME = /^\/communityImg\/communityAppRepairImg\/lumo_img[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}\.png$/;

let sim: RunningSimulator;
let harness: Harness;
let wrapper: VueWrapper;
let camera: MemoryCamera;
let storage: MemoryObjectStorage;

beforeAll(async () => {
  sim = await startServiceSimulator();
});
afterAll(async () => {
  await sim.close();
  await toolkitTimersDone();
});
beforeEach(() => {
  sim.reset();
  // Emptied in place, because the mocked toast module and the tests hold the same array and an
  // imported binding cannot be reassigned.
  toasts.length = 0;
  // Fresh doubles for each test. A test sets `answers`, `hold`, `status` or `failWith` on them
  // before `mountForm`, which hands these very instances to the platform.
  camera = new MemoryCamera();
  storage = new MemoryObjectStorage();
});
// The optional call covers a first test that fails before anything was mounted.
afterEach(() => wrapper?.unmount());

async function mountForm(options: ServiceOptions = {}) {
  // `options` is spread last, so a `platform` given there replaces the camera and the storage
  // together instead of being merged with them.
  harness = await prepareService(sim, { platform: { camera, objectStorage: storage }, ...options });
  wrapper = mountService(PropertyRepair, harness);
  // The prefix fits the repair and the complaint kinds alike. Only the arrival of the request is
  // awaited, not a good answer, so this also returns when the simulator was told to fail it.
  await until(() => sim.requests().some((r) => r.path.startsWith('/system/platformMap/key/')));
  return wrapper;
}

/**
 * Takes the first cell whose text begins with the title. Without such a cell the result is
 * undefined; a cell lacking its value element makes `text()` throw.
 */
const cellValue = (title: string) => wrapper.findAll('.van-cell').find((cell) => cell.text().startsWith(title))?.find('.van-cell__value').text();
const field = (placeholder: string) => wrapper.find(`[placeholder="${placeholder}"]`);
/**
 * Used inside an attribute selector, so it has to equal the placeholder of the form character for
 * character.
 */
const TEXT = '请简明叙述下问题吧(不超过200字):';

async function type(text: string): Promise<void> {
  await field(TEXT).setValue(text);
}

/**
 * Goes the way of the resident: tap the tile, wait for the action sheet, tap the entry with this
 * label. The tile must be on screen, as triggering a missing element throws; a second photo
 * therefore needs the first one deleted before. A label that is not found is passed over silently,
 * and the caller's next expectation fails instead.
 */
async function takePhoto(source: '拍照' | '从相册中选择' = '从相册中选择'): Promise<void> {
  await wrapper.find('.upload-images__add').trigger('click');
  await settle(2);
  const item = wrapper.findAll('.van-action-sheet__item').find((node) => node.text() === source);
  await item?.trigger('click');
  await settle();
}

async function submit(): Promise<void> {
  await wrapper.find('.property-repair__submit button').trigger('click');
  await settle();
}

type Body = { task: Record<string, unknown>; userInfo: Record<string, unknown>; taskDataList: Record<string, string>[] };
/**
 * Read anew from the simulator's log on each call, so `until` can poll it. The cast checks
 * nothing; the expectations do.
 */
const filed = (): Body[] => sim.requests(SAVE).map((r) => r.body as Body);

describe('building the form', () => {
  it('prefills the contact and chooses the first house and the first type', async () => {
    await mountForm();
    expect(wrapper.find('.van-nav-bar__title').text()).toBe('报修');
    expect(wrapper.find('.van-nav-bar__right').text()).toBe('报修记录');
    expect((field('请输入联系人姓名').element as HTMLInputElement).value).toBe('张伟');
    expect((field('请输入联系电话').element as HTMLInputElement).value).toBe('13800138000');
    expect(cellValue('房间地址：')).toBe('1202');
    expect(cellValue('类型：')).toBe('水电维修');
    // Comparing the whole list also proves that opening the form asks for nothing besides the
    // second types.
    expect(sim.requests().map((r) => r.path)).toEqual(['/system/platformMap/key/repairType']);
    expect(useTaskStore().taskSecondTypeData).toHaveLength(6);
    // Blank before any typing. Once a text was typed and cleared again by filing, the same place
    // reads `0/200`, as the first filing test shows.
    expect(wrapper.find('.property-repair__counter').text()).toBe('');
  });

  // The marker of the second row is a JSON string that names neither mode: title and link stay
  // empty, yet the complaint kinds are requested. Only the repair marker leads to `repairType`.
  it.each([
    ['投诉建议', '投诉建议', '投诉记录', '/system/platformMap/key/complainType'],
    ['{"pathUrl":"/propertyRepair"}', '', '', '/system/platformMap/key/complainType'],
  ])('in mode %s', async (marker, title, link, path) => {
    await mountForm({ marker });
    expect(wrapper.find('.van-nav-bar__title').text()).toBe(title);
    expect(wrapper.find('.van-nav-bar__right').text()).toBe(link);
    expect(sim.requests()[0]?.path).toBe(path);
  });

  it('a house picked in the picker becomes the chosen one', async () => {
    await mountForm();
    const cell = wrapper.findAll('.van-cell').find((node) => node.text().startsWith('房间地址：'));
    await cell?.trigger('click');
    await settle(2);
    expect(wrapper.find('.van-picker__title').text()).toBe('请选择所在房间');
    // The event is raised on the picker component itself instead of scrolling its columns.
    // `selectedOptions` is left empty, so the form has to find the house by the value: 1 is the
    // second house, `0301`.
    wrapper.findAllComponents({ name: 'van-picker' })[0]?.vm.$emit('confirm', { selectedValues: [1], selectedOptions: [], selectedIndexes: [1] });
    await settle(2);
    expect(cellValue('房间地址：')).toBe('0301');
  });
});

describe('filing', () => {
  it('sends the task body as the server expects it, then opens the records', async () => {
    await mountForm();
    // The contact is changed to differ from the account holder, which makes visible below where
    // each name goes: the account stays in `task`, `userInfo` and the creator of the text item,
    // while the typed name becomes `memberName` and the creator of the picture item.
    await field('请输入联系人姓名').setValue('李师傅');
    await type('阳台<img src=x onerror=alert(1)>漏水\r\n第二行');
    await takePhoto();
    await until(() => storage.puts.length === 1);
    await submit();
    await until(() => filed().length === 1);

    const [body] = filed();
    // Markup typed by the resident is sent unchanged; only the line break is turned into `<br/>`.
    // Because of `toEqual`, an additional field in the task would fail here.
    expect(body?.task).toEqual({
      taskName: '阳台<img src=x onerror=alert(1)>漏水<br/>第二行',
      parkId: 'C1001',
      taskType: '1001',
      sourceType: 'customerApp',
      creator: '张伟',
      status: 'new',
      callBackStatus: '0',
      departmentName: '翠湖花园-3栋-2单元-1202',
      evaluationStatus: '0',
      secondType: 'waterElectric',
      userName: '张伟',
      userPhone: '13800138000',
    });
    expect(body?.userInfo).toEqual({
      parkId: 'C1001',
      creator: '张伟',
      userName: '张伟',
      userPhone: '13800138000',
      userId: 'M7001',
      departmentName: '翠湖花园-3栋-2单元-1202',
      departmentId: 'D30321202',
    });
    const [text, picture] = body?.taskDataList ?? [];
    const common = { parkId: 'C1001', businessType: 'details', operateType: 'operateType', source: 'customer' };
    expect(text).toMatchObject({ ...common, dataType: 'text', creator: '张伟' });
    // `content` is a JSON string inside the JSON body and has to be parsed separately. In the text
    // item its `value` is an object, in the picture item it is the plain URL.
    expect(JSON.parse(text?.content ?? '')).toEqual({
      value: { content: '阳台<img src=x onerror=alert(1)>漏水<br/>第二行', memberName: '李师傅', memberPhone: '13800138000' },
      description: '',
      itemId: '',
    });
    expect(picture).toMatchObject({ ...common, dataType: 'picture', creator: '李师傅' });
    expect(JSON.parse(picture?.content ?? '')).toEqual({ value: storage.urlOf(storage.puts[0]?.objectName ?? ''), description: '', itemId: '' });

    expect(toasts).toEqual(['报修成功，将会尽快为您处理']);
    expect(wrapper.find('.property-repair__counter').text()).toBe('0/200');
    expect((field(TEXT).element as HTMLTextAreaElement).value).toBe('');
    expect(wrapper.find('.upload-images__add').exists()).toBe(true);
    // The form is already cleared and the toast shown while the route is still the old one. The
    // move to the records comes later, hence the explicit limit for the wait below.
    expect(harness.router.currentRoute.value.path).not.toBe('/propertyRepair/repairRecord');
    await until(() => harness.router.currentRoute.value.path === '/propertyRepair/repairRecord', 1500);
  });

  it('files a complaint with its remark, and a house-less task without the house', async () => {
    // Without houses the department keys must be missing from the body altogether, not sent empty,
    // which is why the expectations below test for the property itself.
    await mountForm({ marker: '投诉建议', houses: [] });
    expect(cellValue('房间地址：')).toBe('');
    await type('夜里太吵');
    await submit();
    await until(() => filed().length === 1);
    const [body] = filed();
    expect(body?.task).toMatchObject({ taskType: '1002', remark: 'normal', secondType: 'environment' });
    expect(body?.task).not.toHaveProperty('departmentName');
    expect(body?.userInfo).not.toHaveProperty('departmentId');
    expect(body?.taskDataList).toHaveLength(1);
    expect(toasts).toEqual(['投诉成功，将会尽快为您处理']);
  });

  it('without second types sends an empty one', async () => {
    // Has to be set before mounting, because the form sends this request as it opens. Filing still
    // works afterwards, with an empty `secondType`.
    sim.failNext('/system/platformMap/key/repairType', { kind: 'status', status: 500 });
    await mountForm();
    expect(cellValue('类型：')).toBe('');
    await type('灯不亮');
    await submit();
    await until(() => filed().length === 1);
    expect(filed()[0]?.task.secondType).toBe('');
  });

  it('loads the task types first when the shell has not', async () => {
    await mountForm({ taskTypes: {} });
    await type('灯不亮');
    await submit();
    await until(() => filed().length === 1);
    expect(filed()[0]?.task.taskType).toBe('1001');
  });

  // Each row spoils one field and leaves the others valid, so the message belongs to that field.
  // Emoji alone or line breaks alone count as no text, and a name of blanks counts as no name.
  it.each([
    ['a phone of ten digits', { phone: '1380013800' }, '请输入正确的手机号'],
    ['a phone with full-width digits', { phone: '１３８００１３８０００' }, '请输入正确的手机号'],
    ['an empty phone', { phone: '' }, '请先完善报修信息'],
    ['an empty name', { name: '  ' }, '请先完善报修信息'],
    ['only emoji', { text: '😀😀' }, '请先完善报修信息'],
    ['only line breaks', { text: '\n\n' }, '请先完善报修信息'],
  ])('refuses %s before sending', async (_case, input, message) => {
    await mountForm();
    if ('phone' in input) await field('请输入联系电话').setValue(input.phone);
    if ('name' in input) await field('请输入联系人姓名').setValue(input.name);
    await type('text' in input ? input.text : '灯不亮');
    // Typing emoji raises a toast of its own, which would otherwise stand before the message of
    // the refused submission.
    toasts.length = 0;
    await submit();
    expect(toasts).toEqual([message]);
    expect(filed()).toEqual([]);
  });

  it('warns of emoji on every change and sends the text without them', async () => {
    await mountForm();
    // Two changes containing emoji give two equal warnings, so the warning is not limited to the
    // first time.
    await type('漏😀');
    await type('漏😀水');
    expect(toasts).toEqual(['检测到无法识别的表情符号，已自动去除！', '检测到无法识别的表情符号，已自动去除！']);
    await submit();
    await until(() => filed().length === 1);
    expect(filed()[0]?.task.taskName).toBe('漏水');
  });

  it('keeps everything after a refusal, and sends once however often it is tapped', async () => {
    // The reply is held back for 300 ms so that the second tap falls while the first request is
    // still under way.
    sim.failNext(SAVE, { kind: 'delay', ms: 300 });
    await mountForm();
    await type('灯不亮');
    await submit();
    await submit();
    await until(() => filed().length === 1);
    await settle();
    expect(filed()).toHaveLength(1);

    sim.reset();
    wrapper.unmount();
    // Task type `1004` gets the filing refused. The typed text must survive that, so the resident
    // can send it again without retyping.
    await mountForm({ taskTypes: { customerRepair: '1004' } });
    await type('灯不亮');
    await submit();
    await until(() => toasts.length === 1);
    expect(toasts).toEqual(['任务类型错误']);
    expect((field(TEXT).element as HTMLTextAreaElement).value).toBe('灯不亮');
  });
});

describe('the photo', () => {
  it('goes to storage at once under a fresh name, with exactly its bytes', async () => {
    const picture = MemoryCamera.jpeg(64);
    camera.answers.push({ picture });
    await mountForm();
    await takePhoto('拍照');
    // Nothing has been submitted at this point: the upload starts with the picking of the photo,
    // not with the filing.
    await until(() => storage.puts.length === 1);
    expect(camera.calls).toEqual([{ source: 'camera', options: { quality: 50 } }]);
    expect(storage.puts[0]?.objectName).toMatch(NAME);
    expect(storage.puts[0]?.bytes).toEqual(new Uint8Array(await picture.arrayBuffer()));
    expect(storage.puts[0]?.type).toBe('image/jpeg');
    // `/9j/` is the base64 form of the bytes FF D8 FF, with which a JPEG begins.
    expect(wrapper.find('.upload-images__img').attributes('src')).toMatch(/^data:image\/jpeg;base64,\/9j\//);
  });

  it('taken, deleted and taken again: two uploads, the second picture is sent', async () => {
    // With `hold` set, an upload is listed in `puts` but does not end until `release` is called
    // with its index, which lets the test choose the order of endings.
    storage.hold = true;
    await mountForm();
    await takePhoto();
    await wrapper.find('.upload-images__delete').trigger('click');
    await takePhoto();
    await until(() => storage.puts.length === 2);
    expect(storage.puts[0]?.objectName).not.toBe(storage.puts[1]?.objectName);
    storage.release(1);
    await settle();
    // The deleted picture's upload ends last: it must not come back.
    storage.release(0);
    await settle();
    await type('灯不亮');
    await submit();
    await until(() => filed().length === 1);
    // Item 0 is always the text, so the picture is item 1.
    expect(JSON.parse(filed()[0]?.taskDataList[1]?.content ?? '').value).toBe(storage.urlOf(storage.puts[1]?.objectName ?? ''));
  });

  // The counterpart of the test before: no deletion lies between the two pictures, so the earlier
  // upload stays valid. Upload 1 ends first, upload 0 ends last, and the task carries the URL of
  // upload 0.
  it('of two pictures handed over at once, the upload that ends last decides', async () => {
    storage.hold = true;
    await mountForm();
    const widget = wrapper.findComponent(UploadImages);
    // The widget hands over bare base64 without a `data:` prefix. `btoa` takes only characters up
    // to `\xff`, so each character here stands for one byte.
    widget.vm.$emit('imgUrl', btoa('\xff\xd8\xff first'));
    widget.vm.$emit('imgUrl', btoa('\xff\xd8\xff second'));
    await until(() => storage.puts.length === 2);
    storage.release(1);
    await settle();
    storage.release(0);
    await settle();
    await type('灯不亮');
    await submit();
    await until(() => filed().length === 1);
    expect(JSON.parse(filed()[0]?.taskDataList[1]?.content ?? '').value).toBe(storage.urlOf(storage.puts[0]?.objectName ?? ''));
  });

  it('deleted before sending: no picture item', async () => {
    await mountForm();
    await takePhoto();
    await until(() => storage.puts.length === 1);
    // The upload has already ended here, so deleting must also drop a URL the form has received,
    // not just ignore a pending one.
    await wrapper.find('.upload-images__delete').trigger('click');
    await type('灯不亮');
    await submit();
    await until(() => filed().length === 1);
    expect(filed()[0]?.taskDataList.map((item) => item.dataType)).toEqual(['text']);
  });

  it('a failed upload says so, gives the tile back and the task goes without it', async () => {
    // Makes the upload reject, unlike the 204 answer of the next test, which arrives normally.
    // Only the rejection is told to the resident.
    storage.failWith = new TypeError('Failed to fetch');
    await mountForm();
    await takePhoto();
    await until(() => toasts.length === 1);
    expect(toasts).toEqual(['上传失败']);
    expect(wrapper.find('.upload-images__add').exists()).toBe(true);
    await type('灯不亮');
    await submit();
    await until(() => filed().length === 1);
    expect(filed()[0]?.taskDataList).toHaveLength(1);
  });

  it('a storage answer other than 200 changes nothing', async () => {
    // 204 is a success code in HTTP, but the form takes a picture as stored only on exactly 200.
    // Without a toast, the task goes out with the text item alone.
    storage.status = 204;
    await mountForm();
    await takePhoto();
    await until(() => storage.puts.length === 1);
    expect(toasts).toEqual([]);
    await type('灯不亮');
    await submit();
    await until(() => filed().length === 1);
    expect(filed()[0]?.taskDataList).toHaveLength(1);
  });

  it.each([
    ['a picture over the limit', { picture: new Blob([new Uint8Array(MAX_PHOTO_BYTES + 1)], { type: 'image/jpeg' }) }, PHOTO_TOO_LARGE],
    ['a cancelled camera', { fail: new Error('User cancelled photos app') }, PICK_FAILED],
  ])('%s is refused with a toast and nothing is uploaded', async (_case, answer, message) => {
    camera.answers.push(answer);
    await mountForm();
    await takePhoto();
    expect(toasts).toEqual([message]);
    expect(storage.puts).toEqual([]);
    expect(wrapper.find('.upload-images__add').exists()).toBe(true);
  });

  it('opens a shown picture in the image viewer', async () => {
    const { showImagePreview } = await import('vant/es/image-preview/function-call');
    await mountForm();
    await takePhoto();
    await wrapper.find('.upload-images__img').trigger('click');
    // The calls of this mock are not cleared between tests. Waiting for exactly one works because
    // no other test here taps a shown picture.
    await until(() => vi.mocked(showImagePreview).mock.calls.length === 1);
    expect(vi.mocked(showImagePreview).mock.calls[0]?.[0]).toMatchObject({
      images: [expect.stringMatching(/^data:image\/jpeg;base64,/)],
      closeable: false,
      showIndex: false,
      maxZoom: 1,
      minZoom: 1,
    });
  });
});

// Hoisted to the top like the mock of the toasts, so it is in force for the tests above although
// it stands below them.
vi.mock('vant/es/image-preview/function-call', () => ({ showImagePreview: vi.fn() }));
void HOUSES;
