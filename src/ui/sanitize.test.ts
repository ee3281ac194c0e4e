// @vitest-environment jsdom
import { flushPromises, mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import SafeHtml from './SafeHtml.vue';
import { plainText, sanitizeHtml } from './sanitize';

/**
 * Elements that must not be in the cleaned tree at all, whatever their attributes. Images and
 * links are missing here because they may stay, and expectInert checks their attributes instead.
 */
const DANGEROUS = 'script, iframe, frame, object, embed, form, meta, base, style, link, svg, math, template';

/** The cleaned markup as the page would hold it, parsed twice to catch mutation on re-parse. */
function parsed(html: string): HTMLElement {
  // Reading innerHTML back writes out the tree the parser built, which can differ from the text it
  // was given. Markup that only takes on its harmful shape in a second parse therefore shows up in
  // the second element.
  const first = document.createElement('div');
  first.innerHTML = sanitizeHtml(html);
  const second = document.createElement('div');
  second.innerHTML = first.innerHTML;
  return second;
}

/**
 * Judges the tree by its elements and attributes. The window.hit in the payloads is never read, so
 * no test depends on whether the DOM would have run them. Only descendants are looked at, not the
 * root itself.
 */
function expectInert(root: Element): void {
  expect(root.querySelectorAll(DANGEROUS)).toHaveLength(0);
  for (const element of root.querySelectorAll('*')) {
    for (const { name, value } of element.attributes) {
      // "on" is matched as a prefix and covers every event handler, while the other names must
      // match in full. The second argument names the element and attribute when a check fails.
      expect(name, `${element.tagName} ${name}`).not.toMatch(/^(on|style$|srcdoc$|formaction$|http-equiv$)/i);
      // Whitespace goes first, because browsers ignore tabs and line breaks inside a scheme. The
      // entity payload's href is parsed to "jav", a tab and "ascript:", and is recognised only
      // once the tab is gone. Every attribute is tested, so data-source is covered as well as href
      // and src.
      expect(value.replace(/\s/g, ''), `${element.tagName} ${name}`).not.toMatch(/^(javascript|vbscript|data):/i);
    }
  }
}

/**
 * Pairs of test name and markup. The crossed and unclosed tags in the mXSS rows are what makes the
 * parser rearrange them, so they must not be tidied up.
 */
const PAYLOADS: [string, string][] = [
  ['img onerror', '<img src=x onerror="window.hit=1">'],
  ['svg onload', '<svg onload="window.hit=1"><circle r="4"/></svg>'],
  ['script', '<p>a</p><script>window.hit=1</script>'],
  ['javascript: href', '<a href="javascript:window.hit=1">tap</a>'],
  ['javascript: href with entities and spaces', '<a href=" jav&#x09;ascript:window.hit=1">tap</a>'],
  ['iframe srcdoc', '<iframe srcdoc="<script>parent.hit=1</script>"></iframe>'],
  ['form', '<form action="https://evil.example/"><input name="pw"><button formaction="javascript:1">go</button></form>'],
  ['meta refresh', '<meta http-equiv="refresh" content="0;url=https://evil.example/">'],
  ['base', '<base href="https://evil.example/"><a href="/x">x</a>'],
  ['style tag', '<style>body{background:url(https://evil.example/)}</style><p>x</p>'],
  ['style attribute', '<p style="position:fixed;inset:0">x</p>'],
  ['data-source javascript:', '<img src="https://oss.example.com/a.png" data-source="javascript:window.hit=1">'],
  ['data-source data:', '<img src="https://oss.example.com/a.png" data-source="data:text/html,<script>1</script>">'],
  ['other data attribute', '<p data-v-app="x" data-src="javascript:1">x</p>'],
  ['object', '<object data="https://evil.example/x.swf"></object><embed src="https://evil.example/x">'],
  ['mXSS via svg and style', '<svg></p><style><a id="</style><img src=1 onerror=window.hit=1>">'],
  ['mXSS via math', '<math><mtext><table><mglyph><style><!--</style><img title="--&gt;&lt;/mglyph&gt;&lt;img&Tab;src=1&Tab;onerror=window.hit=1&gt;">'],
  ['mXSS via noscript', '<noscript><p title="</noscript><img src=x onerror=window.hit=1>">'],
  ['mXSS via nested form', '<form><math><mtext></form><form><mglyph><style></math><img src onerror=window.hit=1>'],
  ['template', '<template><img src=x onerror=window.hit=1></template>'],
  ['image src javascript:', '<img src="javascript:window.hit=1">'],
  ['link tag', '<link rel="stylesheet" href="https://evil.example/x.css">'],
];

describe('sanitizeHtml', () => {
  // Says only what must be gone. Whether harmless remains such as the paragraph beside a script
  // are kept is not checked here.
  it.each(PAYLOADS)('%s: nothing that runs or navigates survives', (_name, payload) => {
    expectInert(parsed(payload));
  });

  // Compared as a string, so even a reordered attribute would fail. There is no link in it, since
  // links come back with a rel added.
  it('keeps harmless markup as it is', () => {
    const html =
      '<p>停水<b>通知</b><br>时间：<i>明天</i></p>' +
      '<img src="https://oss.example.com/a.png" data-source="https://oss.example.com/a-large.png" alt="图">' +
      '<ul><li>一</li></ul>';
    expect(sanitizeHtml(html)).toBe(html);
  });

  it('keeps http(s) and tel links and marks them noopener', () => {
    const root = parsed('<a href="https://pexo.example/x">x</a><a href="tel:4008001234">call</a>');
    const links = [...root.querySelectorAll('a')];
    // Read with getAttribute, as the href property would give the resolved address and not the
    // text that was kept.
    expect(links.map((a) => a.getAttribute('href'))).toEqual(['https://pexo.example/x', 'tel:4008001234']);
    expect(links.map((a) => a.getAttribute('rel'))).toEqual(['noopener noreferrer', 'noopener noreferrer']);
  });

  // The last row shows that the scheme is matched without regard to case and the address is kept
  // as written. For the refused ones null covers both a link without href and no link at all.
  it.each([
    ['mailto:a@b.c', null],
    ['sms:10086', null],
    ['ftp://host/file', null],
    ['HTTPS://pexo.example/', 'HTTPS://pexo.example/'],
  ])('link scheme %s', (href, kept) => {
    expect(parsed(`<a href="${href}">x</a>`).querySelector('a')?.getAttribute('href') ?? null).toBe(kept);
  });

  // Of these targets only _blank is kept. The rel is expected in every row, also where the target
  // was dropped, and this check fails too if the link itself is gone.
  it.each([
    ['_blank', '_blank'],
    ['_top', null],
    ['_parent', null],
    ['frame1', null],
  ])('target %s', (target, kept) => {
    const link = parsed(`<a href="https://pexo.example/" target="${target}">x</a>`).querySelector('a');
    expect(link?.getAttribute('target') ?? null).toBe(kept);
    expect(link?.getAttribute('rel')).toBe('noopener noreferrer');
  });

  // Stricter than href: tel: is kept in a link but not here, and a relative address is refused
  // too. The src is a good one in each row, so only data-source decides the result.
  it.each([
    ['https://oss.example.com/a.png', true],
    ['http://oss.example.com/a.png', true],
    ['tel:10086', false],
    ['/oss/a.png', false],
    ['javascript:window.hit=1', false],
  ])('data-source %s kept: %s', (address, kept) => {
    const img = parsed(`<img src="https://oss.example.com/a.png" data-source="${address}">`).querySelector('img');
    expect(img?.getAttribute('data-source') ?? null).toBe(kept ? address : null);
  });

  it.each([null, undefined, ''])('%j gives an empty text', (value) => {
    expect(sanitizeHtml(value)).toBe('');
  });

  // The set-up may already have happened in an earlier test. A frame left behind then would still
  // be counted, as nothing here clears the document in between.
  it('leaves no frame behind in the page after setting itself up', () => {
    sanitizeHtml('<p>x</p>');
    expect(document.querySelectorAll('iframe')).toHaveLength(0);
  });
});

describe('plainText', () => {
  // Tags go but their text stays, except for a script, whose content is dropped with it. Entities
  // are decoded, so the result can hold a bare "<" again: it is text, not to be inserted as
  // markup.
  it.each([
    ['<p>停水<b>通知</b></p>', '停水通知'],
    ['a &lt; b &amp; c', 'a < b & c'],
    ['<img src=x onerror=alert(1)>标题<script>alert(1)</script>', '标题'],
    ['  空格  ', '空格'],
    [null, ''],
  ])('%j → %j', (html, text) => {
    expect(plainText(html)).toBe(text);
  });
});

/** SafeHtml fetches the sanitiser the first time markup arrives. */
async function sanitizerLoaded(): Promise<void> {
  // Waits for the same module the component imports, then lets the component's own pending promise
  // and redraw run.
  await import('./sanitize');
  await flushPromises();
}

describe('SafeHtml', () => {
  it('renders cleaned markup inside the chosen wrapper', async () => {
    const wrapper = mount(SafeHtml, {
      props: { html: '<b>新版本</b><img src=x onerror="window.hit=1"><script>window.hit=1</script>', tag: 'span' },
    });
    await sanitizerLoaded();
    const span = wrapper.get('span');
    expect(span.get('b').text()).toBe('新版本');
    expectInert(span.element);
    // get throws when there is no image, so this also checks that the image stayed and lost only
    // its handler.
    expect(span.get('img').attributes('onerror')).toBeUndefined();
  });

  // Nothing is awaited after mounting, so the text has to be there in the first drawing. A ">"
  // alone does not count as markup, since hasMarkup looks only for "<" and "&".
  it('shows text without markup as text, before any sanitiser is loaded', () => {
    const wrapper = mount(SafeHtml, { props: { html: '物业缴费 2>1' } });
    expect(wrapper.get('div').text()).toBe('物业缴费 2>1');
  });

  // The wrapper's name comes from a prop, and in these elements the text would be run, applied or
  // treated in some other special way. A refused name falls back to a div with the same text.
  it.each(['script', 'style', 'iframe', 'textarea'])('will not wrap content in a %s', (tag) => {
    const wrapper = mount(SafeHtml, { props: { html: 'window.hit=1', tag } });
    expect(wrapper.find(tag).exists()).toBe(false);
    expect(wrapper.get('div').text()).toBe('window.hit=1');
  });

  it('follows changes of the text and shows nothing for none', async () => {
    const wrapper = mount(SafeHtml, { props: { html: '<p>一</p>' } });
    await sanitizerLoaded();
    expect(wrapper.text()).toBe('一');
    // Awaiting setProps is enough from here on, because the sanitiser was loaded for the first
    // text.
    await wrapper.setProps({ html: '<p>二<iframe src="https://evil.example/"></iframe></p>' });
    expect(wrapper.text()).toBe('二');
    expect(wrapper.find('iframe').exists()).toBe(false);
    await wrapper.setProps({ html: null });
    // Counts child nodes and not elements, so leftover text would fail as well.
    expect(wrapper.get('div').element.childNodes).toHaveLength(0);
  });
});
