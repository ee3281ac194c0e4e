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
 *
 * The set-up is a series of steps (each `yield` ends one), so that it can also run a step per
 * task; its value is the cleaner, or null where a frame's window does not serve.
 */
function* detachedSetUp(): Generator<void, DOMPurify | null, void> {
  let frame: HTMLIFrameElement | null = null;
  try {
    frame = document.createElement('iframe');
    frame.hidden = true;
    (document.body ?? document.documentElement).append(frame);
    yield;
    const inner = frame.contentWindow;
    // A frame's window is a whole window of its own, with every constructor the cleaner needs.
    const made = inner ? prepared(inner as unknown as WindowLike) : null;
    if (!made) return null;
    yield;
    // The first run sets the cleaner up (its Trusted Types policy among others) while the frame is
    // still in the page; the second shows that it still works once the frame is gone.
    if (made.sanitize(PROBE, CONFIG) !== PROBE) return null;
    yield;
    frame.remove();
    frame = null;
    return made.sanitize(PROBE, CONFIG) === PROBE ? made : null;
  } catch {
    return null;
  } finally {
    frame?.remove();
  }
}

function detachedCleaner(): DOMPurify | null {
  const steps = detachedSetUp();
  let step = steps.next();
  while (!step.done) step = steps.next();
  return step.value;
}

function instance(): DOMPurify | null {
  if (purifier) return purifier;
  if (typeof window === 'undefined' || typeof document === 'undefined') return null;
  // Where a removed frame's window stops working (jsdom closes it), the page's own window cleans
  // just as safely; the policy then reports each handler it meets.
  purifier = detachedCleaner() ?? prepared(window);
  return purifier;
}

let preparing: Promise<void> | null = null;

/**
 * Sets the cleaner up ahead of its first use, one step per task: a frame's window is costly to
 * make, and the whole set-up in one task would hold the page up. A use before it is done sets the
 * cleaner up at once, and the steps still to come are dropped.
 */
export function prepareSanitizer(): Promise<void> {
  preparing ??= new Promise<void>((done) => {
    if (purifier || typeof window === 'undefined' || typeof document === 'undefined') {
      done();
      return;
    }
    const steps = detachedSetUp();
    const run = (): void => {
      if (purifier) {
        steps.return(null);
        done();
        return;
      }
      const step = steps.next();
      if (!step.done) {
        setTimeout(run, 0);
        return;
      }
      if (step.value) {
        purifier = step.value;
        done();
        return;
      }
      // No frame to clean in: the page's own window, in a task of its own.
      setTimeout(() => {
        instance();
        done();
      }, 0);
    };
    // Not in the task that loaded this module, which is long enough already.
    setTimeout(run, 0);
  });
  return preparing;
}

/** Settles once a set-up started by `prepareSanitizer` is done; at once when none was started. */
export function sanitizerPrepared(): Promise<void> {
  return preparing ?? Promise.resolve();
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
