// Names and roles the toolkit leaves out, given once for every screen:
// - the header bar's sides are bare clickable boxes: a side the bar draws itself becomes a link
//   when it holds the back arrow (the arrow alone named "返回"), a button otherwise;
// - a box's `aria-labelledby` holds its title text instead of an id, and popups have no name: each
//   dialog is labelled by its title element;
// - a popup's overlay is a button without a name: "收起弹出层" (not "关闭", the name of the
//   popups' own close buttons, which a resident looks for first).
const SIDES = '.van-nav-bar__left:not([data-named]), .van-nav-bar__right:not([data-named])';
const OWN_CONTROL = 'button, a, [role], input, [tabindex]';
const BACK_ARROW = '.van-nav-bar__arrow, .nav-back';
const TITLES = '.van-dialog__header, .van-picker__title, .van-action-sheet__header, .van-action-sheet__description, .van-share-sheet__title, h1, h2, h3, [class*="__title"]';

let ids = 0;

function nameSides(root: ParentNode): void {
  for (const side of Array.from(root.querySelectorAll<HTMLElement>(SIDES))) {
    const text = (side.textContent ?? '').trim();
    // an empty side may be filled later
    if (text === '' && side.querySelector('.van-nav-bar__arrow') === null) continue;
    side.dataset.named = '';
    if (side.querySelector(OWN_CONTROL) !== null) continue;
    // A side with the back arrow leads to another screen; any other side acts on this one.
    side.setAttribute('role', side.querySelector(BACK_ARROW) === null ? 'button' : 'link');
    side.tabIndex = 0;
    if (text === '') side.setAttribute('aria-label', '返回');
    side.addEventListener('keydown', (event) => {
      if (event.key !== 'Enter' && event.key !== ' ') return;
      event.preventDefault();
      side.click();
    });
  }
}

function labelledByAnElement(box: Element): boolean {
  const ref = box.getAttribute('aria-labelledby');
  return ref !== null && ref.split(/\s+/).some((id) => id !== '' && document.getElementById(id) !== null);
}

function nameDialogs(root: ParentNode): void {
  for (const box of Array.from(root.querySelectorAll('[role="dialog"]'))) {
    if (box.hasAttribute('aria-label') || labelledByAnElement(box)) continue;
    const title = Array.from(box.querySelectorAll(TITLES)).find((element) => (element.textContent ?? '').trim() !== '');
    if (title === undefined) {
      box.removeAttribute('aria-labelledby');
      continue;
    }
    if (title.id === '') title.id = `pexo-title-${(ids += 1)}`;
    box.setAttribute('aria-labelledby', title.id);
  }
  for (const overlay of Array.from(root.querySelectorAll('.van-overlay[role="button"]:not([aria-label])'))) {
    overlay.setAttribute('aria-label', '收起弹出层');
  }
}

export function nameToolkitControls(root: HTMLElement = document.body): void {
  const run = () => {
    nameSides(root);
    nameDialogs(root);
  };
  run();
  new MutationObserver(run).observe(root, { childList: true, subtree: true, attributes: true, attributeFilter: ['aria-labelledby', 'role'] });
}
