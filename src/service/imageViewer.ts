// The picture viewer of screens that show photos: the toolkit's own image preview with the app's
// defaults (one picture, no buttons, index, title, toolbar or indicators, neither movable nor
// zoomable, no transition; a tap closes it). The full-size address is the picture's "data-source"
// attribute. The defaults live here, with the one function that opens the viewer, so the viewer
// and its styles are fetched the first time a picture is tapped and stay off the first paint.
import { logDiagnostic } from '@/core/diagnostics';

export const IMAGE_VIEWER_DEFAULTS = {
  loop: false,
  showIndex: false,
  showIndicators: false,
  closeable: false,
  minZoom: 1,
  maxZoom: 1,
  doubleScale: false,
  swipeDuration: 0,
  // A name with no styles: the viewer opens and closes at once.
  transition: 'pexo-none',
  closeOnClickImage: true,
  closeOnPopstate: true,
} as const;

/** Only pictures the page may show: web, local object and inline picture addresses. */
export function isPictureAddress(address: unknown): address is string {
  if (typeof address !== 'string' || address === '') return false;
  if (/^data:image\/(?:jpeg|png|gif|webp);base64,/i.test(address)) return true;
  try {
    return ['http:', 'https:', 'blob:'].includes(new URL(address).protocol);
  } catch {
    return false;
  }
}

/** The full-size address of a shown picture. */
export function pictureSourceOf(element: Element | null): string | null {
  const address = element?.getAttribute('data-source') ?? element?.getAttribute('src') ?? null;
  return isPictureAddress(address) ? address : null;
}

type Viewer = typeof import('vant/es/image-preview/function-call');
let viewer: Promise<Viewer> | null = null;

function loadViewer(): Promise<Viewer> {
  viewer ??= Promise.all([
    import('vant/es/image-preview/function-call'),
    import('vant/es/overlay/index.css'),
    import('vant/es/popup/index.css'),
    import('vant/es/swipe/index.css'),
    import('vant/es/swipe-item/index.css'),
    import('vant/es/image/index.css'),
    import('vant/es/loading/index.css'),
    import('vant/es/image-preview/index.css'),
  ]).then(([module]) => module);
  return viewer;
}

export async function showPicture(address: string): Promise<void> {
  try {
    const { showImagePreview } = await loadViewer();
    showImagePreview({ ...IMAGE_VIEWER_DEFAULTS, images: [address], startPosition: 0 });
  } catch (cause) {
    viewer = null;
    logDiagnostic('picture viewer not opened', cause);
  }
}

/** Click handler of a shown picture. */
export function openPicture(event: Event): void {
  const address = pictureSourceOf(event.currentTarget instanceof Element ? event.currentTarget : null);
  if (address) void showPicture(address);
}
