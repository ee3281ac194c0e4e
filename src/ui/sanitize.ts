// The one cleaner of server HTML (notices, articles, menu titles, version notes). Only plain
// HTML survives: no scripts, handlers, frames, forms, styles or foreign schemes.
import createDOMPurify, { type Config, type DOMPurify, type WindowLike } from 'dompurify';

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

function prepared(target: WindowLike): DOMPurify | null {
  const made = createDOMPurify(target);
  if (!made.isSupported) return null;
  made.addHook('uponSanitizeAttribute', (_node, event) => {
    if (event.attrName === 'data-source' && !WEB_ADDRESS.test(event.attrValue)) event.keepAttr = false;
    if (event.attrName === 'target' && event.attrValue !== '_blank') event.keepAttr = false;
  });
  made.addHook('afterSanitizeAttributes', (node) => {
    if (node.nodeName === 'A' && node.hasAttribute('href')) node.setAttribute('rel', 'noopener noreferrer');
  });
  return made;
}

const PROBE = '<p><b>x</b></p>';

/**
 * A cleaner whose parsing documents belong to no live window. The browser checks every handler
 * attribute (`<img onerror>`) and `<base>` against the content policy of the window that owns the
 * parsing document, and reports each one as a violation — a parse in the page's own window, a
 * DOMParser, template or createHTMLDocument document alike. A blank frame's window, taken out of
 * the page once the cleaner is set up in it, owns documents that no policy covers: the markup is
 * parsed there and only cleaned text comes back.
 */
function detachedCleaner(): DOMPurify | null {
  let frame: HTMLIFrameElement | null = null;
  try {
    frame = document.createElement('iframe');
    frame.hidden = true;
    (document.body ?? document.documentElement).append(frame);
    const inner = frame.contentWindow;
    // A frame's window is a whole window of its own, with every constructor the cleaner needs.
    const made = inner ? prepared(inner as unknown as WindowLike) : null;
    // The first run sets the cleaner up (its Trusted Types policy among others) while the frame is
    // still in the page; the second shows that it still works once the frame is gone.
    if (!made || made.sanitize(PROBE, CONFIG) !== PROBE) return null;
    frame.remove();
    frame = null;
    return made.sanitize(PROBE, CONFIG) === PROBE ? made : null;
  } catch {
    return null;
  } finally {
    frame?.remove();
  }
}

function instance(): DOMPurify | null {
  if (purifier) return purifier;
  if (typeof window === 'undefined' || typeof document === 'undefined') return null;
  // Where a removed frame's window stops working (jsdom closes it), the page's own window cleans
  // just as safely; the policy then reports each handler it meets.
  purifier = detachedCleaner() ?? prepared(window);
  return purifier;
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
