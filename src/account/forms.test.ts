/*
 * Runs the account forms' checks and reply readers over tables of inputs, with no screen, server
 * or shared state. Phone numbers and codes pass through their masks first and the masked value
 * goes into the checks, while passwords go in exactly as typed. A check answers with its toast
 * text, or null when the form may be sent, so a row that breaks several rules also fixes which
 * rule comes first.
 */
import { describe, expect, it } from 'vitest';
import { phoneMask } from './phone';
import { checkCodeForm, checkPasswordForm, checkResetForm, codeMask, passwordMark } from './forms';
import { checkCodePhone } from './useCodeSend';
import { codeRefusalReason, passwordChanged } from './api';

// What the phone field keeps of what was typed or pasted, then what the form says about it.
describe('phone numbers', () => {
  // '+86 138-0013-8000' loses its separators, giving '+8613800138000', then the country code,
  // leaving 13800138000. '23800138000' has 11 digits but does not begin with 1.
  it.each([
    ['', '手机号不能为空', '请输入手机号'],
    ['1380013800', '请输入正确的手机号', '请输入正确的手机号'],
    ['23800138000', '请输入正确的手机号', '请输入正确的手机号'],
    // Full-width digits are not kept by the field: nothing is left.
    ['１３８００１３８０００', '手机号不能为空', '请输入手机号'],
    ['abcdefghijk', '手机号不能为空', '请输入手机号'],
    [' 13800138000 ', null, null],
    ['+86 138-0013-8000', null, null],
    ['13800138000', null, null],
  ])('typed %j: the code button says %j, the form %j', (typed, buttonToast, formToast) => {
    const phone = phoneMask(typed);
    expect(checkCodePhone(phone)).toBe(buttonToast);
    // The code is a valid one, so only the phone can decide the toast.
    expect(checkCodeForm(phone, '1234')).toBe(formToast);
  });
});

describe('verification codes', () => {
  // '12a4' keeps three digits and is refused; '12345' is cut to '1234' and passes.
  it.each([
    ['', '', '请输验证码'],
    ['12a4', '124', '请输验证码'],
    ['１２３４', '', '请输验证码'],
    ['12345', '1234', null],
    ['0000', '0000', null],
  ])('typed %j keeps %j: %j', (typed, kept, toast) => {
    expect(codeMask(typed)).toBe(kept);
    expect(checkCodeForm('13800138000', codeMask(typed))).toBe(toast);
  });
});

describe('password tab', () => {
  it.each([
    ['', 'x', '请输入用户名'],
    ['13800138000', '', '请输入密码'],
    // Sent as typed, spaces included.
    ['13800138000', '  ', null],
  ])('phone %j, password %j → %j', (phone, password, toast) => {
    expect(checkPasswordForm(phone, password)).toBe(toast);
  });
});

describe('the reset form, checks in their order', () => {
  const PHONE = '13800138000';
  // Columns after the label: phone, typed code, password, expected code, toast. Five emoji have a
  // `length` of 10 in UTF-16 units but spread into 5 characters, which is below 6.
  it.each([
    ['no phone', '', '1234', 'abcdef', '1234', '请输入手机号'],
    ['a bad phone before anything else', '1380013800', '', '', '', '请输入正确的手机号'],
    ['no code', PHONE, '', 'abcdef', '1234', '请输验证码'],
    ['no code was sent', PHONE, '1234', 'abcdef', '', '验证码错误'],
    ['another code', PHONE, '4321', 'abcdef', '1234', '验证码错误'],
    ['no password', PHONE, '1234', '', '1234', '请输入密码'],
    ['five characters', PHONE, '1234', 'ab1c2', '1234', '密码不能小于六位'],
    ['five characters with a space: length first', PHONE, '1234', 'ab c2', '1234', '密码不能小于六位'],
    ['six spaces', PHONE, '1234', '      ', '1234', '密码请勿输入空格'],
    ['six ideographic spaces', PHONE, '1234', '\u3000'.repeat(6), '1234', '密码请勿输入空格'],
    ['a no-break space', PHONE, '1234', 'abc\u00a0def', '1234', '密码请勿输入空格'],
    ['a tab', PHONE, '1234', 'abc\tdef', '1234', '密码请勿输入空格'],
    ['five emoji count as five', PHONE, '1234', '😀😀😀😀😀', '1234', '密码不能小于六位'],
    ['path characters are fine', PHONE, '1234', 'a/b?c#d%e+f', '1234', null],
  ])('%s', (_case, phone, code, password, expected, toast) => {
    expect(checkResetForm(phone, code, password, expected)).toBe(toast);
  });

  // Whitespace is tested before length here, the reverse of `checkResetForm`; a short password
  // without spaces gets the error mark and no text.
  it.each([
    ['', false, ''],
    ['abc', true, ''],
    ['abc def', true, '请勿输入空格'],
    ['abcdef', false, ''],
  ])('the field marks %j: error %s, text %j', (password, error, message) => {
    expect(passwordMark(password)).toEqual({ error, message });
  });
});

describe('replies', () => {
  it.each<[unknown, boolean]>([
    [true, true],
    ['true', true],
    [{ code: 200 }, true],
    [false, false],
    ['false', false],
    [null, false],
    ['', false],
    ['<html><body>portal</body></html>', false],
  ])('the password change reply %j means changed: %s', (body, changed) => {
    expect(passwordChanged(body)).toBe(changed);
  });

  // The second column names the place read first; the other place is the fallback, as when '1101'
  // is found at the top although `data` was preferred.
  it.each<[unknown, 'data' | 'top', string | null]>([
    [{ code: 400, msg: 'top', data: { msg: 'inside' } }, 'data', 'inside'],
    [{ code: 400, msg: 'top', data: { msg: 'inside' } }, 'top', 'top'],
    [{ code: 400, msg: '1101' }, 'data', '1101'],
    [{ code: 400, data: { msg: 'inside' } }, 'top', 'inside'],
    [{ code: 400, data: null }, 'data', null],
    ['<html>', 'top', null],
  ])('the reason of %j read %s first is %j', (body, first, reason) => {
    expect(codeRefusalReason(body, first)).toBe(reason);
  });
});
