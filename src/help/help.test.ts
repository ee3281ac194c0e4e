// @vitest-environment jsdom
// The help screens: the topic table, the article handed over in the address, and what reaches
// the page of an article's markup (the sanitiser runs in jsdom, as in a browser).
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { createMemoryHistory, createRouter, RouterView } from 'vue-router';
import { defineComponent, h } from 'vue';
import { Button, Cell, CellGroup, Empty, NavBar } from 'vant';
import { config } from '@/config';
import { setLogSink } from '@/core/diagnostics';
import { articlePicture, articleView, readArticle, type Article } from './article';
import { HELP_GROUPS, helpPictureFor, helpTitleFor } from './helpTopics';
import ConsultDetail from './ConsultDetail.vue';
import Helpful from './Helpful.vue';
import HelpfulDetails from './HelpfulDetails.vue';
import { toolkitTimersDone } from '@/test/toolkitTimers';

afterAll(toolkitTimersDone);

// Diagnostics are read here, not printed into the test output.
let logged: string[] = [];
// The sink looks up the variable `logged` on each call, so assigning a new array is enough to
// start a test with no entries. The parts of a line are joined by spaces, which lets a test
// compare one diagnostic with one string.
beforeEach(() => {
  logged = [];
  setLogSink((line) => logged.push(line.map(String).join(' ')));
});
afterAll(() => setLogSink((line) => console.warn(...line)));

// SafeHtml fetches the sanitiser when markup first arrives; have it ready for these screens.
beforeAll(() => import('@/ui/sanitize'));

/**
 * Expected addresses are built from the same setting as the real ones, so the cases hold whatever
 * bucket is configured.
 */
const BUCKET = config.ossPublicURL;

describe('help topics', () => {
  it('lists the topics in two groups, in order', () => {
    // Writing each cell as title=key lets one comparison cover the grouping, the order and the
    // pairing of title and key.
    expect(HELP_GROUPS.map((group) => group.map((cell) => `${cell.title}=${cell.phoneType}`))).toEqual([
      [
        '新用户如何注册=REGISTER',
        '带屏门禁操作流程=DONE',
        '不带屏门禁操作流程=THINMOO',
        '华为手机如何设置app权限=HUAWEI',
        '小米手机如何设置app权限=XIAOMI',
        'OPPO手机如何设置app权限=OPPO',
        'VIVO手机如何设置app权限=VIVO',
      ],
      ['苹果手机如何开启通知=APPLE'],
    ]);
  });

  it.each([
    ['REGISTER', '自助注册流程', `${BUCKET}/helpFul/REGISTER.png`],
    ['DONE', '带屏门禁操作流程', `${BUCKET}/helpFul/DONE.png`],
    ['THINMOO', '不带屏门禁操作流程', `${BUCKET}/helpFul/THINMOO.png`],
    ['OPPO', '手机权限设置', `${BUCKET}/helpFul/OPPO.png`],
    ['APPLE', '手机权限设置', `${BUCKET}/helpFul/APPLE.png`],
    ['NOKIA', '手机权限设置', null],
    ['../secret', '手机权限设置', null],
    ['', '手机权限设置', null],
  ])('key %j: title %s, picture %s', (key, title, picture) => {
    // Three keys have a title of their own; the others, known or not, share "手机权限设置". OPPO and
    // NOKIA therefore differ in the picture alone: a key outside the list gives null and is never
    // placed into a path.
    expect(helpTitleFor(key)).toBe(title);
    expect(helpPictureFor(key)).toBe(picture);
  });
});

describe('the article in the address', () => {
  it.each([
    ['https://cdn.example/a.png', 'https://cdn.example/a.png'],
    ['http://cdn.example/a.png', 'http://cdn.example/a.png'],
    ['helpFul/REGISTER.png', `${BUCKET}/helpFul/REGISTER.png`],
    ['javascript:alert(1)', null],
    ['data:image/svg+xml,<svg onload=alert(1)>', null],
    ['//evil.example/a.png', null],
    ['helpFul/../../a.png', null],
    ['', null],
    [42, null],
  ])('picture %j → %j', (value, address) => {
    // `helpFul/../../a.png` fits the bucket pattern, because dots are allowed after the first
    // slash; the separate test for ".." is what turns it down. `//evil.example/a.png` fails
    // earlier: it has no http scheme, and a bucket path can't begin with a slash.
    expect(articlePicture(value)).toBe(address);
  });

  // The router delivers a list when a query key is repeated, so a value that is not a string is a
  // real input here. The last two cases do parse, but not to a record.
  it.each([
    ['no value', undefined],
    ['a list of values', ['{"title":"x"}']],
    ['text that is not JSON', '{"title":'],
    ['a JSON list', '[1,2]'],
    ['JSON null', 'null'],
  ])('%s gives no article', (_label, value) => {
    expect(readArticle(value)).toBeNull();
  });

  it('notes an address whose article is not JSON', () => {
    readArticle('{"title":');
    // Exactly one entry, with fixed wording: the value from the address is not copied into the
    // diagnostics.
    expect(logged).toEqual(['article: unreadable detailsData']);
  });

  it('keeps only text fields', () => {
    // Values of the wrong type are replaced, not converted: the title 7 becomes '' and not '7'.
    // The picture is absent from the input and reads as null.
    const article = readArticle(JSON.stringify({ title: 7, contentTitle: { x: 1 }, tip: 'Pexo社区', content: null }));
    expect(article).toEqual({ title: '', contentTitle: '', tip: 'Pexo社区', content: '', contentImgUrl: null });
  });

  // Has nothing to show by itself, so each case below adds just the fields that should decide the
  // view.
  const ARTICLE: Article = { title: 't', contentTitle: '', tip: '', content: '', contentImgUrl: null };
  it.each([
    ['no article', null, 'missing'],
    ['text', { ...ARTICLE, content: '<p>正文</p>' }, 'text'],
    ['text and a picture', { ...ARTICLE, content: '正文', contentImgUrl: 'https://cdn.example/a.png' }, 'text'],
    ['only a picture', { ...ARTICLE, content: '  ', contentImgUrl: 'https://cdn.example/a.png' }, 'picture'],
    ['a heading and a tip but neither text nor picture', { ...ARTICLE, contentTitle: '标题', tip: '提示' }, 'missing'],
  ] as const)('%s → %s', (_label, article, view) => {
    // Text wins over a picture. Content of two spaces is trimmed to nothing and counts as no text,
    // and a heading or tip alone does not make an article worth showing.
    expect(articleView(article)).toBe(view);
  });
});

const Elsewhere = defineComponent({ render: () => h('div', 'elsewhere') });

/**
 * Mounts the real help screens behind a router with in-memory history. Each call builds its own
 * router, so a test may open two screens without one moving the other.
 */
async function open(path: string) {
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/', component: Elsewhere },
      { path: '/helpful', component: Helpful },
      { path: '/helpful/helpfulDetails', component: HelpfulDetails },
      { path: '/consultDetail', component: ConsultDetail },
    ],
  });
  // The navigation is finished before mounting, so RouterView draws the wanted screen from the
  // start. The flush afterwards lets promise work begun by the mount settle before a test queries
  // the page.
  await router.push(path);
  const wrapper = mount(RouterView, { global: { plugins: [router, Button, Cell, CellGroup, Empty, NavBar] } });
  await flushPromises();
  return { wrapper, router };
}

/**
 * The JSON text must be encoded: an unencoded `&` or `#` in an article's markup would end the
 * query value early, and the screen would receive broken JSON.
 */
function consult(article: Record<string, unknown>): string {
  return `/consultDetail?detailsData=${encodeURIComponent(JSON.stringify(article))}`;
}

describe('help screens', () => {
  it.each([
    ['OPPO手机如何设置app权限', 'OPPO', '手机权限设置'],
    ['带屏门禁操作流程', 'DONE', '带屏门禁操作流程'],
    ['不带屏门禁操作流程', 'THINMOO', '不带屏门禁操作流程'],
  ])('"%s" opens the %s picture under the title %s', async (cellTitle, key, title) => {
    const list = await open('/helpful');
    // Compared by the whole text, since "不带屏门禁操作流程" contains "带屏门禁操作流程". If no cell matches,
    // nothing is clicked and the address check below fails.
    await list.wrapper.findAll('.van-cell').find((cell) => cell.text() === cellTitle)?.trigger('click');
    await flushPromises();
    expect(list.router.currentRoute.value.fullPath).toBe(`/helpful/helpfulDetails?phoneType=${key}`);
    // Opened afresh from the address just reached, so the details screen has to find its topic
    // from the query alone, with no state left over from the list.
    const details = await open(list.router.currentRoute.value.fullPath);
    expect(details.wrapper.get('.van-nav-bar__title').text()).toBe(title);
    expect(details.wrapper.get('img').attributes('src')).toBe(`${BUCKET}/helpFul/${key}.png`);
  });

  it('a key outside the list shows the permission title, no picture, "内容不存在" and the way back', async () => {
    const { wrapper, router } = await open('/helpful/helpfulDetails?phoneType=NOKIA');
    expect(wrapper.get('.van-nav-bar__title').text()).toBe('手机权限设置');
    // The element itself must be absent; an image with an empty address would not do.
    expect(wrapper.find('.helpful-details__picture').exists()).toBe(false);
    expect(wrapper.get('.van-empty__description').text()).toBe('内容不存在');
    await wrapper.get('.helpful-details__back').trigger('click');
    await flushPromises();
    expect(router.currentRoute.value.fullPath).toBe('/helpful');
  });

  it.each([
    ['no article at all', '/consultDetail'],
    ['an article that is not JSON', '/consultDetail?detailsData=%7B%22title%22%3A'],
    ['a JSON list', '/consultDetail?detailsData=%5B1%5D'],
    ['an article with neither text nor picture', consult({ title: '文章详情', contentTitle: '标题', content: '', contentImgUrl: 'javascript:1' })],
  ])('%s shows "内容不存在" with the way back to "/"', async (_label, path) => {
    // In the last case the heading is present, but `javascript:1` is refused as a picture address,
    // so `articleView` finds neither text nor picture and answers 'missing'.
    const { wrapper, router } = await open(path);
    expect(wrapper.find('.consult__body').exists()).toBe(false);
    expect(wrapper.find('.consult__picture').exists()).toBe(false);
    expect(wrapper.get('.van-empty__description').text()).toBe('内容不存在');
    await wrapper.get('.consult__back').trigger('click');
    await flushPromises();
    expect(router.currentRoute.value.fullPath).toBe('/');
  });

  it('an article with content shows its text with harmless markup, not its picture', async () => {
    const { wrapper } = await open(
      consult({
        title: '文章详情',
        contentTitle: '<b>新用户注册流程</b>',
        tip: 'Pexo社区',
        content: '<p>第一步<br>第二步</p>',
        contentImgUrl: `${BUCKET}/helpFul/REGISTER.png`,
      }),
    );
    expect(wrapper.get('.van-nav-bar__title').text()).toBe('文章详情');
    // Read as HTML because the bold tag must survive as markup, not turn up as visible text.
    expect(wrapper.get('.consult__title').html()).toContain('<b>新用户注册流程</b>');
    expect(wrapper.get('.consult__tip').text()).toBe('Pexo社区');
    expect(wrapper.get('.consult__content').html()).toContain('<p>第一步<br>第二步</p>');
    // The article's picture address is valid, so its absence shows that the text took precedence.
    expect(wrapper.find('.consult__picture').exists()).toBe(false);
  });

  it('an article without content shows its picture at full width', async () => {
    const { wrapper } = await open(
      consult({ title: '文章详情', contentTitle: '新用户注册流程', content: '', contentImgUrl: `${BUCKET}/helpFul/REGISTER.png` }),
    );
    // A heading is given, yet the body stays out: the view is chosen from `content` and the
    // picture, and the heading plays no part.
    expect(wrapper.find('.consult__body').exists()).toBe(false);
    expect(wrapper.get('.consult__picture').attributes('src')).toBe(`${BUCKET}/helpFul/REGISTER.png`);
  });

  it('a crafted address renders no handler, script or frame from any of the three fields', async () => {
    // One payload combines an event handler, a script, a frame and a script link, and goes into
    // all three fields that are rendered as markup. The title gets its own text, as the header
    // treats it differently.
    const payload = '<img src=x onerror="window.__xss=1"><script>window.__xss=1</script><iframe srcdoc="x"></iframe><a href="javascript:alert(1)">a</a>';
    const { wrapper } = await open(
      consult({ title: '<img src=x onerror=alert(1)>', contentTitle: payload, tip: payload, content: `正文${payload}` }),
    );
    const html = wrapper.get('.consult__body').html();
    // Searched in the body's HTML and not the whole page: the header shows the title as plain
    // text, where the word "onerror" is expected and would match.
    expect(html).not.toMatch(/onerror|<script|<iframe|javascript:/i);
    // One image per field is left, without its handler. This keeps the check above from passing
    // merely because the fields came out empty.
    expect(wrapper.findAll('.consult__body img')).toHaveLength(3);
    expect(wrapper.get('.consult__content').text()).toContain('正文');
    // The header shows the title as text.
    expect(wrapper.get('.van-nav-bar__title').text()).toBe('<img src=x onerror=alert(1)>');
  });
});
