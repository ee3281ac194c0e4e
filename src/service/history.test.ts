/*
 * Checks how raw task items become the step list a resident sees. `filterTaskList` groups and
 * drops items, and `stepViews` then numbers the entries and turns each into a title, a person, a
 * time and body lines, so most tests run the two in that order. The star rule, the grade words and
 * the small text readers are tested on their own.
 */
import { describe, expect, it } from 'vitest';
import { filterTaskList, gradeWord, localDateTime, pictureAddresses, starsOf, tapStar, GRADE_TEXTS } from './history';
import type { TaskData } from './records';
import { stepViews } from './steps';

/**
 * Builds an item in its raw form, with `content` as a JSON string, so each test also passes
 * through `parseContent`.
 */
function item(businessType: string, extra: { dataType?: string; creator?: string; value?: unknown; description?: string; at?: string } = {}): TaskData {
  return {
    businessType,
    dataType: extra.dataType ?? 'text',
    creator: extra.creator ?? '王师傅',
    createDate: extra.at ?? '2024-06-08T09:10:00',
    content: JSON.stringify({ value: extra.value ?? '', description: extra.description ?? '', itemId: '' }),
  };
}

/**
 * Reduces each entry to its type and group size; null marks an entry that is not a group.
 */
const types = (list: TaskData[]) => filterTaskList(list).map((entry) => [entry.businessType, entry.items?.length ?? null]);

describe('history entries', () => {
  // Unreadable content gives null but leaves the type usable, so the "start" item stays. A bill
  // needs its description to read "paid", so an unreadable one would be dropped.
  it.each<[string, TaskData[], (string | number | null)[][]]>([
    [
      'two handling items and an evaluation: one handling group of two',
      [item('handling', { value: 'a' }), item('evaluation'), item('handling', { value: 'b' })],
      [['handling', 2], ['evaluation', null]],
    ],
    [
      'details text and picture under one group',
      [item('details'), item('details', { dataType: 'picture', value: 'https://b/x.png' }), item('start')],
      [['details', 2], ['start', null]],
    ],
    ['only paid bills, every one of them', [item('bill', { description: 'paid' }), item('bill', { description: 'unpaid' }), item('bill', { description: 'paid' })], [['bill', null], ['bill', null]]],
    ['only the first of another type', [item('start'), item('returnVisit'), item('start'), item('returnVisit')], [['start', null], ['returnVisit', null]]],
    ['finish items gather in their own group', [item('finish'), item('finish', { dataType: 'picture' }), item('finish')], [['finish', 3]]],
    ['an item whose content is not JSON still counts', [{ businessType: 'start', content: '{oops' }], [['start', null]]],
  ])('%s', (_case, list, expected) => {
    expect(types(list)).toEqual(expected);
  });

  // A group is opened as a copy of its first item, and later items only join `items`.
  it("groups keep the first item's date and creator", () => {
    const [group] = filterTaskList([item('handling', { at: '2024-06-08T09:10:00', creator: 'A' }), item('handling', { at: '2024-06-09T10:00:00', creator: 'B' })]);
    expect(group).toMatchObject({ createDate: '2024-06-08T09:10:00', creator: 'A' });
  });
});

describe('the step list', () => {
  // Nine items make seven entries, since the two "details" and the two "handling" items each share
  // one.
  const list = [
    item('details', { creator: '张伟', value: { content: '漏水', memberName: '李师傅', memberPhone: '13911112222' }, at: '2024-06-08T07:55:10' }),
    item('details', { creator: '李师傅', dataType: 'picture', value: 'https://b/1.png,https://b/2.png,javascript:alert(1)' }),
    item('start'),
    item('changeTask', { value: '转派至工程部' }),
    item('handling', { value: '已上门', description: '处理意见' }),
    item('handling', { value: '' }),
    item('bill', { description: 'paid', value: { totalPrice: 120, payItemList: [{ payItem: '加氟', price: 80, count: 1 }] } }),
    item('evaluation', { creator: '张伟', value: '很好', description: '评价内容' }),
    item('returnVisit', { dataType: 'picture', value: 'https://b/visit.png' }),
  ];

  // Numbers are given before anything is hidden, so the transfer uses up 3 and the next visible
  // step is 4. Its title is empty because the title table has no entry for it.
  it('numbers every entry, hides transfers and keeps their numbers', () => {
    const steps = stepViews(filterTaskList(list), '张伟', 'GOOD');
    expect(steps.map((s) => [s.number, s.title, s.hidden])).toEqual([
      [1, '创建', false],
      [2, '接收', false],
      [3, '', true],
      [4, '处理', false],
      [5, '支付', false],
      [6, '评价', false],
      [7, '回访', false],
    ]);
  });

  it('draws each body by its kind', () => {
    const [details, start, , handling, bill, evaluation, visit] = stepViews(filterTaskList(list), '张伟', 'GOOD');
    expect(details).toMatchObject({ timeLabel: '操作时间', time: '2024-06-08 07:55:10', personLabel: '操作人：', person: '张伟' });
    // Both items of the group feed one body. `pictureAddresses` only splits and trims, so the
    // "javascript:" address has to be dropped while the step is built.
    expect(details?.lines).toEqual([
      { kind: 'text', text: '联系人姓名：李师傅' },
      { kind: 'text', text: '联系电话：13911112222' },
      { kind: 'pictures', caption: '图片', addresses: ['https://b/1.png', 'https://b/2.png'] },
    ]);
    // The item's creator differs from the user name passed in, so `personOf` answers with the
    // general staff title.
    expect(start).toMatchObject({ timeLabel: '创建时间：', time: '2024/6/08 09:10', personLabel: '处理人：', person: '物业管理员', lines: [] });
    // The description serves as the label of the value. Without one a default label stands in, and
    // the line is kept even when the value is empty.
    expect(handling?.lines).toEqual([
      { kind: 'text', text: '处理意见:已上门' },
      { kind: 'text', text: '描述:' },
    ]);
    expect(bill?.lines).toEqual([{ kind: 'bill', total: '120', items: [{ payItem: '加氟', price: '80', count: '1' }] }]);
    // "GOOD" is at index 3 of the grade words, hence four filled stars. The grade comes from the
    // task, not from the evaluation item.
    expect(evaluation?.lines).toEqual([
      { kind: 'text', text: '评分等级：' },
      { kind: 'stars', filled: 4 },
      { kind: 'text', text: '评价内容:很好' },
    ]);
    expect(visit?.lines).toEqual([{ kind: 'pictures', caption: '', addresses: ['https://b/visit.png'] }]);
  });

  it('shows no stars for a task whose grade is "EMPTY"', () => {
    const [evaluation] = stepViews(filterTaskList([item('evaluation', { value: '系统评价', description: '说明' })]), '张伟', 'EMPTY');
    expect(evaluation?.lines).toEqual([{ kind: 'text', text: '说明:系统评价' }]);
  });

  // "processing" shares its title with "handling" but not its body: an empty value gives no line,
  // and a `<br/>` becomes a line break.
  it('shows a described text of other steps only when it has a value', () => {
    const [start, processing] = stepViews(filterTaskList([item('start'), item('processing', { value: '等待配件<br/>到货' })]), '张伟', 'EMPTY');
    expect(start?.lines).toEqual([]);
    expect(processing?.lines).toEqual([{ kind: 'text', text: '描述：等待配件\n到货' }]);
  });
});

describe('the star rule', () => {
  it.each([
    ['the fifth star at the start', [5], 4],
    ['then the first star', [5, 1], 1],
    ['the first star again stays at one', [5, 1, 1], 1],
    ['a lower star', [3], 3],
    ['a higher star', [2, 4], 4],
    ['the current star twice', [3, 3, 2], 1],
  ])('%s', (_case, taps, grade) => {
    // Tapping starts from grade 5, so a first tap on the fifth star hits the current grade and
    // lowers it to 4. For [3, 3, 2] the grade goes 5, 3, 2, 1.
    expect(taps.reduce((g, k) => tapStar(g, k), 5)).toBe(grade);
  });

  it.each([
    [1, 'RANGE', '不满意'],
    [2, 'POOR', '较差'],
    [3, 'AVERAGE', '一般'],
    [4, 'GOOD', '比较满意'],
    [5, 'EXCELLENT', '非常满意'],
  ])('grade %i is %s, shown as %s', (stars, word, text) => {
    // Word, star count and text must stay in step: both lists are ordered from worst to best and
    // read at `stars - 1`.
    expect(gradeWord(stars)).toBe(word);
    expect(starsOf(word)).toBe(stars);
    expect(GRADE_TEXTS[stars - 1]).toBe(text);
  });

  it('reads no stars from "EMPTY" or anything unknown', () => {
    expect([starsOf('EMPTY'), starsOf(undefined), starsOf('great')]).toEqual([0, 0, 0]);
  });
});

describe('small readers', () => {
  it('splits picture addresses on commas', () => {
    expect(pictureAddresses('a.png, b.png,,')).toEqual(['a.png', 'b.png']);
    expect(pictureAddresses(null)).toEqual([]);
  });

  it('writes local time as the server does', () => {
    // Months count from 0 in `Date`, so 5 is June. The date is built and read in local time, so
    // the result is the same in any time zone.
    expect(localDateTime(new Date(2024, 5, 8, 7, 5, 9))).toBe('2024-06-08T07:05:09');
  });
});
