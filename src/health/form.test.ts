/*
 * Checks the pure form logic without mounting a component: reading a stored record into form
 * values, turning them back into a report, validating them and listing the notable answers. Most
 * cases are table rows built with one helper that takes the option keys in question order and the
 * two notes. Keys are unique across the questions, 0 to 2, 3 to 4, 5 to 6 and 7 to 8, so a row
 * such as 2 4 5 8 describes a whole form. The two conversions are tested separately and then
 * against each other.
 */
import { describe, expect, it } from 'vitest';
import { answersToRecord, checkForm, formFromRecord, notableLines, type Answers, type FormValues, type HealthRecord } from './form';

/**
 * Notes default to empty, so a row names them only where they matter.
 */
const form = (answers: Answers, healthNote = '', destinationNote = ''): FormValues => ({ answers, healthNote, destinationNote });

describe('record → form', () => {
  // A flag is added to the key of its question's "no": `outState` 1 gives 3 + 1 = 4, and the text
  // "1" gives the same. Other values, `true` and 2 among them, leave the question unanswered
  // instead of being read as yes or no.
  it.each<[string, HealthRecord, FormValues]>([
    ['all healthy and negative', { heathyState: 'healthy', outState: 0, touchPatient: 0, touchWhHanState: 0 }, form([0, 3, 5, 7])],
    ['fever, contact with a patient', { heathyState: 'fever', outState: 0, touchPatient: 1, touchWhHanState: 0 }, form([1, 3, 6, 7])],
    [
      'other with a note, out with a destination, Hubei',
      { heathyState: 'other', symptom: '头疼', outState: 1, destination: '超市', touchPatient: 0, touchWhHanState: 1 },
      form([2, 4, 5, 8], '头疼', '超市'),
    ],
    ['notes of answers that carry none are left out', { heathyState: 'healthy', symptom: '旧', outState: 0, destination: '旧', touchPatient: 0, touchWhHanState: 0 }, form([0, 3, 5, 7])],
    ['flags written as text', { heathyState: 'healthy', outState: '1', destination: '公司', touchPatient: '0', touchWhHanState: '1' }, form([0, 4, 5, 8], '', '公司')],
    ['an open record without answers', { heathyState: '', outState: null, touchPatient: null, touchWhHanState: null }, form([null, null, null, null])],
    ['unknown values', { heathyState: 'sick', outState: 2, touchPatient: true, touchWhHanState: 'yes' } as unknown as HealthRecord, form([null, null, null, null])],
  ])('%s', (_case, record, values) => {
    expect(formFromRecord(record)).toEqual(values);
  });
});

describe('form → report', () => {
  // The first row passes notes that must not be sent, because neither "other" nor going out is
  // chosen.
  it.each<[string, FormValues, Record<string, unknown>]>([
    ['0 3 5 7', form([0, 3, 5, 7], '不发', '不发'), { heathyState: 'healthy', outState: 0, touchPatient: 0, touchWhHanState: 0 }],
    ['1 3 6 7', form([1, 3, 6, 7]), { heathyState: 'fever', outState: 0, touchPatient: 1, touchWhHanState: 0 }],
    ['2 4 5 8', form([2, 4, 5, 8], '头疼', '超市'), { heathyState: 'other', symptom: '头疼', outState: 1, destination: '超市', touchPatient: 0, touchWhHanState: 1 }],
  ])('%s', (_case, values, body) => {
    expect(answersToRecord(values)).toEqual(body);
  });

  // Runs 3 × 2 × 2 × 2 = 24 forms.
  it('round-trips every combination of answers', () => {
    for (const health of [0, 1, 2]) {
      for (const out of [3, 4]) {
        for (const patient of [5, 6]) {
          for (const hubei of [7, 8]) {
            // Notes are set only with keys 2 and 4. With other keys they are dropped on the way,
            // and the comparison would fail.
            const values = form([health, out, patient, hubei], health === 2 ? '备注' : '', out === 4 ? '地址' : '');
            expect(formFromRecord({ ...answersToRecord(values) })).toEqual(values);
          }
        }
      }
    }
  });
});

describe('checks of "提交"', () => {
  const long = '字'.repeat(101);
  const limit = '字'.repeat(100);
  // The first problem found wins: 2 4 5 7 without notes breaks two rules, but only the health note
  // is reported. Null means the form may be sent, and a note of exactly 100 characters still
  // passes.
  it.each<[string, FormValues, ReturnType<typeof checkForm>]>([
    ['a question without an answer', form([0, 3, 5, null]), { message: '请完善信息' }],
    ['"other" without a note, checked before the destination', form([2, 4, 5, 7]), { message: '请备注您的健康状况', focus: 'health' }],
    ['a health note of 101 characters', form([2, 3, 5, 7], long), { message: '您备注的健康状况长度不能大于100', focus: 'health' }],
    ['a health note of 100 characters', form([2, 3, 5, 7], limit), null],
    ['out without a destination', form([0, 4, 5, 7]), { message: '请写明外出地址', focus: 'destination' }],
    ['a destination of 101 characters', form([0, 4, 5, 7], '', long), { message: '您备注的外出地址长度不能大于100', focus: 'destination' }],
    ['a long note of a hidden field is not checked', form([0, 3, 5, 7], long, long), null],
    ['all answered', form([1, 3, 6, 8]), null],
  ])('%s', (_case, values, problem) => {
    expect(checkForm(values)).toEqual(problem);
  });
});

describe('notable answers', () => {
  // Fever is listed without a note although one is passed, since only key 2 shows the health note.
  // The title pattern is anchored at the start, so the last question loses its "4." but keeps the
  // date that follows.
  it.each<[string, FormValues, ReturnType<typeof notableLines>]>([
    ['all healthy and negative: none', form([0, 3, 5, 7]), []],
    [
      'other and out with both notes',
      form([2, 4, 5, 7], '头疼', '超市'),
      [
        { title: '健康状况:', option: '其他', note: { label: '备注：', text: '头疼' } },
        { title: '是否外出:', option: '是', note: { label: '地址：', text: '超市' } },
      ],
    ],
    [
      'fever, patient and Hubei, in question order',
      form([1, 3, 6, 8], '不显示'),
      [
        { title: '健康状况:', option: '有发烧，咳嗽症状' },
        { title: '是否接触过疑似或确诊的新型肺炎患者:', option: '是' },
        { title: '自2020年1月1日起，是否在湖北停留或路过，或接触过来自湖北的人员:', option: '是' },
      ],
    ],
  ])('%s', (_case, values, lines) => {
    expect(notableLines(values)).toEqual(lines);
  });
});
