// The one cleaner of server HTML (notices, articles, menu titles, version notes). Only plain
// HTML survives: no scripts, handlers, frames, forms, styles or foreign schemes.
import createDOMPurify, { type Config, type DOMPurify } from 'dompurify';

/** http(s) and tel, or a value that carries no scheme at all (relative address, plain number). */
const ALLOWED_URI = /^(?:(?:https?|tel):|[^a-z]|[a-z+.-]+(?:[^a-z+.\-:]|$))/i;
const WEB_ADDRESS = /^https?:\/\//i;

const CONFIG: Config = {
  USE_PROFILES: { html: true },
  ALLOW_DATA_ATTR: false,
  // the image viewer takes the full-size picture from data-source; links may open a new window
  ADD_ATTR: ['data-source', 'target'],
  FORBID_TAGS: ['style', 'form'],
  FORBID_ATTR: ['style'],
  ALLOWED_URI_REGEXP: ALLOWED_URI,
};

let purifier: DOMPurify | null = null;

function instance(): DOMPurify | null {
  if (purifier) return purifier;
  if (typeof window === 'undefined') return null;
  const made = createDOMPurify(window);
  if (!made.isSupported) return null;
  made.addHook('uponSanitizeAttribute', (_node, event) => {
    if (event.attrName === 'data-source' && !WEB_ADDRESS.test(event.attrValue)) event.keepAttr = false;
    if (event.attrName === 'target' && event.attrValue !== '_blank') event.keepAttr = false;
  });
  made.addHook('afterSanitizeAttributes', (node) => {
    if (node.nodeName === 'A' && node.hasAttribute('href')) node.setAttribute('rel', 'noopener noreferrer');
  });
  purifier = made;
  return made;
}

function source(html: unknown): string {
  if (typeof html === 'string') return html;
  if (typeof html === 'number') return String(html);
  return '';
}

/** Server HTML with everything but harmless markup removed; '' where no DOM is at hand. */
export function sanitizeHtml(html: string | number | null | undefined): string {
  const text = source(html);
  const cleaner = instance();
  if (!text || !cleaner) return '';
  return cleaner.sanitize(text, CONFIG);
}

/** The text of server HTML without any markup, for places that show it as plain text. */
export function plainText(html: string | number | null | undefined): string {
  const text = source(html);
  const cleaner = instance();
  if (!text || !cleaner) return '';
  return (cleaner.sanitize(text, { ...CONFIG, RETURN_DOM_FRAGMENT: true })?.textContent ?? '').trim();
}
