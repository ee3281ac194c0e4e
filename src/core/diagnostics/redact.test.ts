/*
 * Checks redact on the shapes a log argument can take: text, nested records and lists, cyclic
 * objects and errors. Text cases go through the pattern replacements, while objects are masked
 * field by field and their remaining strings go through the same patterns. The cases pin what must
 * stay readable as well as what must be masked.
 */
import { describe, expect, it } from 'vitest';
import { redact } from './redact';

describe('redact', () => {
  // Each row is a label, an input and the expected text. The rows with "code" show the split: a
  // quoted value is masked, the number 400001 stays, and "code2" is untouched because names must
  // match whole.
  it.each([
    ['a password in a path', '/mis/member/phone/13800000001/password/Abc%2F12', '/mis/member/phone/13800000001/password/***'],
    ['query secrets', '/icmserver/member/Login?phone=138&password=pw1&x=1', '/icmserver/member/Login?phone=138&password=***&x=1'],
    ['an SMS code in a query', '/x?code=1234&token=abc', '/x?code=***&token=***'],
    ['JSON text', '{"userPassWord":"pw","code":"1234","n":1,"code2":2}', '{"userPassWord":"***","code":"***","n":1,"code2":2}'],
    ['the envelope code stays', '{"code":400001,"message":"用户名或密码错误"}', '{"code":400001,"message":"用户名或密码错误"}'],
    ['plain text', '未知的methodpatch', '未知的methodpatch'],
    ['identity card numbers in JSON text', '{"idCardNo":"330106198805124417","certificateNo":"11010519491231002X"}', '{"idCardNo":"***","certificateNo":"***"}'],
    ['an identity card number in a query', '/x?certificateNo=330106198805124417&n=1', '/x?certificateNo=***&n=1'],
  ])('%s', (_case, input, output) => {
    expect(redact(input)).toBe(output);
  });

  it('masks secret fields in nested records and lists, and leaves the rest', () => {
    // The numeric code and the empty password stay as they are, since only a non-empty value is
    // masked.
    const input = {
      phone: '13800000001',
      password: 'pw',
      code: 200,
      list: [{ userToken: 't1', name: '东门' }, { validationCode: '5678' }],
      nested: { deep: { platformToken: 'p', sign: 's', amountPwd: '1' } },
      empty: { password: '' },
      profile: { userName: '张伟', idCardNo: '330106198805124417', certificateNo: '330106198805124417' },
    };
    expect(redact(input)).toEqual({
      phone: '13800000001',
      password: '***',
      code: 200,
      list: [{ userToken: '***', name: '东门' }, { validationCode: '***' }],
      nested: { deep: { platformToken: '***', sign: '***', amountPwd: '***' } },
      empty: { password: '' },
      profile: { userName: '张伟', idCardNo: '***', certificateNo: '***' },
    });
    // The caller's object must keep its real password, because redaction builds a copy.
    expect(input.password).toBe('pw');
  });

  it('survives cycles and errors', () => {
    const loop: Record<string, unknown> = { a: 1 };
    loop.self = loop;
    expect(redact(loop)).toEqual({ a: 1, self: '[circular]' });
    expect(redact(new Error('GET /x?password=pw failed'))).toEqual({ name: 'Error', message: 'GET /x?password=*** failed' });
  });
});
