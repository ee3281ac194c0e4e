// What a resident types into a task's text box (and the evaluation's comment box): the counter, the
// box's growing limit, and the form in which the text is sent.
import { ref } from 'vue';
import { toastMiddle } from '@/ui/toast';

export const TEXT_LIMIT = 200;
export const EMOJI_REMOVED = '检测到无法识别的表情符号，已自动去除！';

const LINE_BREAK = /\r\n|\n/g;
const MARKUP_RUN = /<([^>]+)>/g;
// A character outside the basic multilingual plane (a surrogate pair, such as an emoji) and any
// stray surrogate half, which would not survive the trip to the server either.
const ASTRAL = /[\uD800-\uDBFF][\uDC00-\uDFFF]|[\uD800-\uDFFF]/g;

/** Code points, so an emoji counts once, as the text box itself counts it. */
function length(text: string): number {
  return [...text].length;
}

export function lineBreaks(text: string): number {
  return text.match(LINE_BREAK)?.length ?? 0;
}

/** Markup counts in its escaped form; line breaks do not count. */
export function countOf(text: string): number {
  return length(text.replace(MARKUP_RUN, '&lt;$1&gt;').replace(LINE_BREAK, ''));
}

/** Each line break lets the box take two more characters. */
export function maxLengthOf(text: string): number {
  return TEXT_LIMIT + 2 * lineBreaks(text);
}

export function counterOf(text: string): string {
  return `${Math.min(countOf(text), TEXT_LIMIT)}/${TEXT_LIMIT}`;
}

export interface CleanedText {
  text: string;
  /** Characters were removed that the server cannot store. */
  removedEmoji: boolean;
}

/** Emoji removed, line breaks as "<br/>", every other white space a plain space; markup as typed. */
export function cleanText(text: string): CleanedText {
  const withoutEmoji = text.replace(ASTRAL, '');
  const cleaned = withoutEmoji.replace(LINE_BREAK, '<br/>').replace(/\s/g, ' ');
  return { text: cleaned, removedEmoji: withoutEmoji !== text };
}

/** Nothing but blanks and line breaks. */
export function isBlank(cleaned: string): boolean {
  return cleaned.replace(/<br\/>/g, '').trim() === '';
}

/** A text saved with "<br/>" for its line breaks, back to plain lines for showing as text. */
export function linesOf(saved: unknown): string {
  return typeof saved === 'string' ? saved.replace(/<br\s*\/?>/gi, '\n') : '';
}

/** The state of one counted text box. */
export function useCountedText() {
  const text = ref('');
  const counter = ref('');
  const maxLength = ref(TEXT_LIMIT);
  const cleaned = ref('');

  function changed(value: string): void {
    text.value = value;
    counter.value = counterOf(value);
    maxLength.value = maxLengthOf(value);
    const result = cleanText(value);
    if (result.removedEmoji) toastMiddle(EMOJI_REMOVED);
    cleaned.value = result.text;
  }

  function reset(): void {
    text.value = '';
    cleaned.value = '';
    maxLength.value = TEXT_LIMIT;
    counter.value = `0/${TEXT_LIMIT}`;
  }

  return { text, counter, maxLength, cleaned, changed, reset };
}
