/*
 * Checks with tables of cases how typed text is counted, limited and cleaned, and how saved text
 * is split into lines again. Each row of the first table runs one input through the count, the
 * shown counter and the box limit, because the three can differ for the same text.
 */
import { describe, expect, it } from 'vitest';
import { cleanText, counterOf, countOf, isBlank, linesOf, maxLengthOf } from './text';

const LONG = '修'.repeat(200);

describe('the counter and the limit of a text box', () => {
  // A tag's brackets grow to four characters each: "<b>" counts 9 and "</b>" 10, so with one
  // character between them the count is 20. Fifty "<a>" count 450, yet the counter stops at 200.
  it.each([
    ['plain text', '水管漏水', 4, '4/200', 200],
    ['a line break counts nothing and lets two more in', '水管\n漏水', 4, '4/200', 202],
    ['a CRLF is one line break', '水管\r\n漏水', 4, '4/200', 202],
    ['markup counts in its escaped form', '<b>漏</b>', 1 + 9 + 10, '20/200', 200],
    ['a lone "<" is no markup', '1 < 2', 5, '5/200', 200],
    ['a typed "|" is a character', 'a|b', 3, '3/200', 200],
    ['an emoji counts once', '漏😀', 2, '2/200', 200],
    ['200 characters on one line', LONG, 200, '200/200', 200],
    ['more than 200 after escaping shows 200', `${'<a>'.repeat(50)}`, 450, '200/200', 200],
    ['200 characters over two lines', `${LONG}\n`, 200, '200/200', 202],
  ])('%s', (_case, text, count, counter, max) => {
    expect(countOf(text)).toBe(count);
    expect(counterOf(text)).toBe(counter);
    expect(maxLengthOf(text)).toBe(max);
  });
});

describe('the text as it is sent', () => {
  it.each([
    ['markup as typed', '阳台<img src=x onerror=alert(1)>漏水', '阳台<img src=x onerror=alert(1)>漏水', false],
    ['line breaks as <br/>', '一\n二\r\n三', '一<br/>二<br/>三', false],
    ['other white space as plain spaces', '一\t二\u3000三\u00a0四\r五', '一 二 三 四 五', false],
    ['emoji removed', '漏水😀了🚿', '漏水了', true],
    ['a stray surrogate removed', 'a\ud83db', 'ab', true],
    ['only emoji leaves nothing', '😀😀', '', true],
  ])('%s', (_case, typed, sent, removed) => {
    expect(cleanText(typed)).toEqual({ text: sent, removedEmoji: removed });
  });

  // Inputs here are already cleaned, so only the exact "<br/>" is a line break; "<br>" is
  // something the resident typed.
  it.each([
    ['', true],
    ['  ', true],
    ['<br/> <br/>', true],
    ['a', false],
    ['<br>', false],
  ])('"%s" is blank: %s', (cleaned, blank) => {
    expect(isBlank(cleaned)).toBe(blank);
  });

  it('turns saved line breaks back into lines for showing', () => {
    expect(linesOf('一<br/>二<BR>三<br />四')).toBe('一\n二\n三\n四');
    expect(linesOf(undefined)).toBe('');
  });
});
