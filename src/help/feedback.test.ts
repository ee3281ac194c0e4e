/*
 * Checks, through tables of cases, what a consultation record turns into on screen: the card's
 * state, a message's text, the sender's name, and the empty parts that unusable input becomes. The
 * functions are called directly with plain values, so nothing is mounted or mocked.
 */
import { describe, expect, it } from 'vitest';
import { cardState, consultationOf, messageText, senderOf, type ConsultationTask } from './feedback';

/**
 * `new` has a label here, yet a withdrawn task in that state must still read "已撤销": the label is
 * the last resort.
 */
const LABELS = { EVALUATE: '待评价', new: '待受理' };

describe('card state', () => {
  it.each<[string, ConsultationTask, ReturnType<typeof cardState>]>([
    ['withdrawn, whatever its state', { valid: 0, status: 'finish', taskSecondStatus: 'REPLIED' }, { glyph: 0xe605, color: '#999', title: '已撤销' }],
    ['withdrawn, written as text', { valid: '0', status: 'new', taskSecondStatus: 'ASKD' }, { glyph: 0xe605, color: '#999', title: '已撤销' }],
    ['finished', { valid: 1, status: 'finish', taskSecondStatus: 'ASKD' }, { glyph: 0xe603, color: '#67c23a', title: '已完成' }],
    ['asked', { valid: 1, status: 'EXECUTE', taskSecondStatus: 'ASKD' }, { glyph: 0xe735, color: '#e6a23c', title: '已提问' }],
    ['answered', { valid: 1, status: 'EXECUTE', taskSecondStatus: 'REPLIED' }, { glyph: 0xe68e, color: '#0066cc', title: '已回复' }],
    ['another state with a label', { valid: 1, status: 'EVALUATE', taskSecondStatus: '' }, { glyph: null, color: null, title: '待评价' }],
    ['a state without a label', { valid: 1, status: 'HOLD' }, { glyph: null, color: null, title: 'HOLD' }],
    ['a state named like an object key', { valid: 1, status: 'toString' }, { glyph: null, color: null, title: 'toString' }],
    ['no fields', {}, { glyph: null, color: null, title: '' }],
  ])('%s', (_case, task, state) => {
    // For the status `toString`, a plain `labels[status]` would find the function inherited from
    // Object.prototype; the own-property check makes the title fall back to the status text.
    expect(cardState(task, LABELS)).toEqual(state);
  });
});

describe('messages', () => {
  it.each<[unknown, string]>([
    ['{"value":"你好","description":"","itemId":""}', '你好'],
    ['{"value":"<img src=x onerror=alert(1)>","description":"","itemId":""}', '<img src=x onerror=alert(1)>'],
    ['{"description":""}', ''],
    ['plain text', 'plain text'],
    ['"a JSON text"', '"a JSON text"'],
    [undefined, ''],
  ])('%j shows %j', (content, text) => {
    // `"a JSON text"` parses, but to a string instead of a record, so the content comes back with
    // its quotes. Markup also comes back unchanged.
    expect(messageText({ content: content as string })).toBe(text);
  });

  it.each([
    ['张伟', '张伟', '张伟'],
    ['刘经理', '张伟', '物业管理员'],
    ['客服', '张伟', '物业管理员'],
    [undefined, '张伟', '物业管理员'],
  ])('sender %j of user %s shows as %s', (creator, user, shown) => {
    expect(senderOf({ creator }, user)).toBe(shown);
  });

  it('reads any value as a consultation', () => {
    expect(consultationOf(null)).toEqual({ task: {}, taskDataList: [] });
    // The text in place of a task becomes an empty record, and the number is dropped from the list
    // while the record beside it stays.
    expect(consultationOf({ task: 'x', taskDataList: [1, { remark: 'ask' }] })).toEqual({ task: {}, taskDataList: [{ remark: 'ask' }] });
  });
});
