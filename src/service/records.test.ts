/*
 * Checks the rules that turn a task record into what a card shows, using plain objects and no
 * screen or simulator. Title and icon are tested side by side from the same task because they come
 * from separate functions whose checks run in a different order. The remaining cases cover
 * fallbacks for unknown codes and the reading of malformed records.
 */
import { describe, expect, it } from 'vitest';
import { kindLabel, readTaskRecord, stateIcon, stateTitle, STATE_ICONS, type TaskFields } from './records';

const LABELS = { new: '待受理', receive: '已受理', processing: '处理中', finish: '已完成', cancel: '已撤销' };

describe('state of a card', () => {
  // Each row gives a name, the task, its title and the key of its icon, null for no icon. A task
  // withdrawn while received shows the difference in order: `stateTitle` looks at the withdrawal
  // first and says 已撤销, while `stateIcon` meets "receive" first and keeps that icon.
  it.each<[string, TaskFields, string, keyof typeof STATE_ICONS | null]>([
    ['new', { status: 'new', valid: 1 }, '待受理', 'new'],
    ['received', { status: 'receive', valid: 1 }, '已受理', 'receive'],
    ['processing', { status: 'processing', valid: 1 }, '处理中', 'processing'],
    ['withdrawn while received', { status: 'receive', valid: 0 }, '已撤销', 'receive'],
    ['withdrawn while new', { status: 'new', valid: 0 }, '已撤销', 'cancel'],
    ['cancelled', { status: 'cancel', valid: 0 }, '已撤销', 'cancel'],
    ['finished', { status: 'finish', valid: 1, evaluationStatus: 0, callBackStatus: 0 }, '已完成', 'finish'],
    ['finished, evaluation absent', { status: 'finish', valid: 1 }, '已完成', 'finish'],
    ['evaluated', { status: 'finish', valid: 1, evaluationStatus: 1, callBackStatus: 0 }, '已评价', 'evaluated'],
    ['evaluated and visited', { status: 'finish', valid: 1, evaluationStatus: 1, callBackStatus: 1 }, '已回访', 'visited'],
    ['counts as text', { status: 'finish', valid: '1', evaluationStatus: '1', callBackStatus: '0' }, '已评价', 'evaluated'],
    ['an unknown status', { status: 'paused', valid: 1 }, 'paused', null],
  ])('%s', (_case, task, title, icon) => {
    expect(stateTitle(task, LABELS)).toBe(title);
    expect(stateIcon(task)).toEqual(icon === null ? null : STATE_ICONS[icon]);
  });

  it('falls back to the status code without labels', () => {
    expect(stateTitle({ status: 'receive', valid: 1 }, {})).toBe('receive');
  });
});

describe('kind label', () => {
  const types = [
    { mapKey: 'pipeline', mapValue: '管道疏通' },
    { mapKey: 'noise', mapValue: '噪音扰民' },
  ];
  // A code missing from the list is shown as it is, and an absent code gives "".
  it.each([
    ['pipeline', types, '管道疏通'],
    ['unknown', types, 'unknown'],
    ['pipeline', [], 'pipeline'],
    [undefined, types, ''],
  ])('%s → %s', (code, list, label) => {
    expect(kindLabel(code, list)).toBe(label);
  });
});

it('reads a task record safely, dropping what is not one', () => {
  // The null `userInfo` becomes an empty record and the number 1 is dropped from the history, but
  // a missing `task` makes the whole record null.
  expect(readTaskRecord({ task: { id: 'W1' }, userInfo: null, taskDataList: [1, { businessType: 'start' }] })).toEqual({
    task: { id: 'W1' },
    userInfo: {},
    taskDataList: [{ businessType: 'start' }],
  });
  expect(readTaskRecord({ userInfo: {} })).toBeNull();
  expect(readTaskRecord('x')).toBeNull();
});
