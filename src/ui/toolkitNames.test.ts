// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { nameToolkitControls } from './toolkitNames';

/**
 * The observer reports changes only after the running code has ended, so a check on markup added
 * later has to wait a task.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

afterEach(() => {
  // This empties the body but ends no observer: those started by earlier cases still watch it. The
  // data-named mark keeps a side from getting a second key listener, which would double its taps.
  document.body.innerHTML = '';
});

describe('names the toolkit leaves out', () => {
  it('makes a back side a link ("返回" when it has no text) and any other side a button', () => {
    document.body.innerHTML = `
      <div class="van-nav-bar">
        <div class="van-nav-bar__left" id="arrow"><i class="van-nav-bar__arrow"></i></div>
        <div class="van-nav-bar__right" id="text">访客记录</div>
      </div>
      <div class="van-nav-bar">
        <div class="van-nav-bar__left" id="labelled"><span class="nav-back"><span>支付</span></span></div>
        <div class="van-nav-bar__right" id="own"><button type="button">审核记录</button></div>
      </div>`;
    nameToolkitControls();
    const side = (id: string) => document.getElementById(id)!;
    // The arrow icon has no text, so it gets the label. The other side counts as a back side
    // through nav-back, and its own text 支付 already names it.
    expect([side('arrow').getAttribute('role'), side('arrow').getAttribute('aria-label')]).toEqual(['link', '返回']);
    expect([side('labelled').getAttribute('role'), side('labelled').getAttribute('aria-label')]).toEqual(['link', null]);
    expect(side('text').getAttribute('role')).toBe('button');
    // a side holding its own control keeps it as the only one
    expect(side('own').hasAttribute('role')).toBe(false);
  });

  it('answers Enter and Space on a side as a tap', () => {
    document.body.innerHTML = '<div class="van-nav-bar__left" id="arrow"><i class="van-nav-bar__arrow"></i></div>';
    nameToolkitControls();
    const side = document.getElementById('arrow')!;
    let taps = 0;
    side.addEventListener('click', () => (taps += 1));
    // A dispatched key event makes no click by itself, so the two taps come from the side's
    // listener; "a" is passed over.
    for (const key of ['Enter', ' ', 'a']) side.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true }));
    expect(taps).toBe(2);
  });

  it('labels a dialog that appears later by its title, and names overlays without the close buttons\' name', async () => {
    // Called while the body is still empty, so every name checked below must come from the
    // observer.
    nameToolkitControls();
    document.body.insertAdjacentHTML(
      'beforeend',
      `<div class="van-overlay" role="button" tabindex="0"></div>
       <div role="dialog" aria-labelledby="提示" id="box"><div class="van-dialog__header">提示</div></div>
       <div role="dialog" id="bare"><p>no title</p></div>`,
    );
    await flush();
    const box = document.getElementById('box')!;
    // The markup's aria-labelledby holds the title text, which is no element's id. The header is
    // given a generated id and the attribute is pointed at it, so this lookup succeeds.
    const title = document.getElementById(box.getAttribute('aria-labelledby')!);
    expect(title?.textContent).toBe('提示');
    expect(document.getElementById('bare')!.hasAttribute('aria-labelledby')).toBe(false);
    expect(document.querySelector('.van-overlay')!.getAttribute('aria-label')).toBe('收起弹出层');
  });
});
