// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { clearDiagnostics, setLogSink } from '@/core/diagnostics';
import { createWebBrowser, isWebAddress, smsAddress, telAddress } from './shell';

afterEach(() => {
  clearDiagnostics();
});

describe('system addresses', () => {
  // Characters a dialler does not take are dropped before '#' is escaped: `10086#1` keeps its '#'
  // and becomes `10086%231`, while the script address shrinks to its only digit, 1. The dash
  // leaves nothing, hence null.
  it.each([
    ['0571-8888 6666', 'tel:0571-88886666'],
    ['+86 138 0000 0000', 'tel:+8613800000000'],
    ['10086#1', 'tel:10086%231'],
    ['javascript:alert(1)', 'tel:1'],
    ['—', null],
  ])('dials %s as %s', (number, expected) => {
    expect(telAddress(number)).toBe(expected);
  });

  // The '&' inside the text is encoded as `%26`, so it cannot be taken for the separator, which is
  // the only part that differs on iOS.
  it.each([
    ['android', 'sms:?body=%E5%AF%86%E7%A0%81%EF%BC%9A123%26x'],
    ['ios', 'sms:&body=%E5%AF%86%E7%A0%81%EF%BC%9A123%26x'],
    ['web', 'sms:?body=%E5%AF%86%E7%A0%81%EF%BC%9A123%26x'],
  ])('writes the SMS body for %s', (capacitorId, expected) => {
    expect(smsAddress('密码：123&x', [], capacitorId)).toBe(expected);
  });

  it('lists SMS recipients before the body', () => {
    expect(smsAddress('hi', ['13800000000', ' 13900000000 '], 'android')).toBe('sms:13800000000,13900000000?body=hi');
  });

  // The last row has no scheme, so parsing throws and counts as false; the two before it parse but
  // fail the protocol check.
  it.each([
    ['https://example.com/app.apk', true],
    ['http://127.0.0.1:8787/download', true],
    ['javascript:alert(1)', false],
    ['data:text/html,<b>x</b>', false],
    ['not an address', false],
  ])('treats %s as a web address: %s', (url, expected) => {
    expect(isWebAddress(url)).toBe(expected);
  });

  it('opens web addresses in a new browsing context and refuses the rest', async () => {
    setLogSink(() => {});
    // Null is what a `noopener` open returns, so success must not depend on the result.
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    const browser = createWebBrowser();
    expect(await browser.open('https://example.com/')).toBe(true);
    expect(open).toHaveBeenCalledWith('https://example.com/', '_blank', 'noopener');
    expect(await browser.open('javascript:alert(1)')).toBe(false);
    // The count is still one: the refused address never reached `window.open`.
    expect(open).toHaveBeenCalledTimes(1);
  });
});
