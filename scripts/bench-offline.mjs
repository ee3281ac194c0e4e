// Offline start after one visit: builds the app, serves it compressed on 127.0.0.1 beside the
// simulator, signs the demo resident in once (the service worker precaches the build), then turns
// the network off and restarts the app at 4× CPU slowdown. It times, from the start of each
// reload, until the shell (tab bar and home page frame) is shown on "#/", and until the door card
// is shown on the "开门" shortcut's address: its frame, and its cached door list ("离线 ·") where
// the card has one. Median of BENCH_RUNS runs; prints a table and always exits 0.
//
//   BENCH_PORT=4299 BENCH_SIM_PORT=8799 BENCH_RUNS=5 BENCH_OUT=.bench/offline npx tsx scripts/bench-offline.mjs
import { chromium, devices } from '@playwright/test';
import { startBench } from './bench-serve.mjs';

const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const BUDGET_MS = 1500;
const CPU_SLOWDOWN = 4;
/** How long a reload may take to show what is timed before the run counts as failed. */
const GIVE_UP_MS = 10_000;
const RESIDENT = { phone: '13800138000', password: 'pexo2024' };
// "#/?tab=开门", the shortcut's address
const DOOR_SHORTCUT = '#/?tab=%E5%BC%80%E9%97%A8';

const bench = await startBench('.bench/offline');
if (!bench) process.exit(0);
const { chromePath: executablePath } = bench;

/**
 * Runs in every document before the app: notes, in milliseconds since the navigation started,
 * when the shell, the door card's frame and its cached door list first appear.
 */
function watchForScreens() {
  const seen = {};
  window.__offlineBench = seen;
  const note = (key, shown) => {
    if (seen[key] === undefined && shown()) seen[key] = performance.now();
  };
  const visible = (element) => element !== null && element.getClientRects().length > 0;
  const check = () => {
    note('shell', () => {
      const tabs = document.querySelectorAll('.van-tabbar .van-tabbar-item');
      const home = document.querySelector('.home__heading');
      return tabs.length === 3 && visible(home);
    });
    const card = document.querySelector('.card');
    note('cardFrame', () => visible(card) && visible(card.querySelector('.card__hello')));
    note('cachedDoors', () => visible(card) && (card.textContent ?? '').includes('离线 ·'));
  };
  new MutationObserver(check).observe(document, { subtree: true, childList: true, characterData: true, attributes: true });
}

const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--disable-quic'] });
const rows = [];
let hasCachedDoors = false;
try {
  const context = await browser.newContext({ ...devices['Pixel 7'], locale: 'zh-CN', timezoneId: 'Asia/Shanghai' });
  await context.addInitScript(watchForScreens);
  const page = await context.newPage();
  const origin = bench.origin;

  // The one visit: sign in, see the home page and the door card while online.
  await page.goto(`${origin}/#/login`);
  await page.getByPlaceholder('请输入您的手机号').fill(RESIDENT.phone);
  await page.getByPlaceholder('密码').fill(RESIDENT.password);
  await page.getByRole('button', { name: '登录' }).click();
  await page.getByRole('button', { name: '同意' }).click();
  await page.waitForURL(/#\/$/);
  await page.locator('.van-tabbar-item', { hasText: '开门' }).click();
  await page.locator('.card__hello').waitFor();
  // Let the door list arrive, so a card that keeps the last known list has one.
  await page.waitForTimeout(1500);
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    if (navigator.serviceWorker.controller) return;
    await new Promise((done) => navigator.serviceWorker.addEventListener('controllerchange', done, { once: true }));
  });

  const cdp = await context.newCDPSession(page);
  await context.setOffline(true);

  const timed = async (hash, keys) => {
    const runs = [];
    await page.goto(`${origin}/${hash}`);
    for (let i = 0; i < RUNS; i += 1) {
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
      await page.reload({ waitUntil: 'commit' });
      const wanted = keys.filter((key) => key !== 'cachedDoors' || hasCachedDoors || i === 0);
      await page
        .waitForFunction((names) => names.every((name) => window.__offlineBench?.[name] !== undefined), wanted, {
          timeout: GIVE_UP_MS,
          polling: 50,
        })
        .catch(() => {});
      const seen = await page.evaluate(() => ({ ...window.__offlineBench, error: document.title !== 'Pexo社区' }));
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      if (seen.error) throw new Error(`offline reload of ${hash} did not show the app`);
      if (i === 0 && keys.includes('cachedDoors')) hasCachedDoors = seen.cachedDoors !== undefined;
      runs.push(seen);
    }
    return runs;
  };

  const median = (values) => {
    const known = values.filter((value) => value !== undefined).sort((a, b) => a - b);
    return known.length === 0 ? undefined : known[Math.floor(known.length / 2)];
  };
  const home = await timed('#/', ['shell']);
  rows.push(['"#/": shell (tab bar, home page frame)', median(home.map((run) => run.shell))]);
  const door = await timed(DOOR_SHORTCUT, ['shell', 'cardFrame', 'cachedDoors']);
  rows.push(['"开门" shortcut: door card frame', median(door.map((run) => run.cardFrame))]);
  rows.push(['"开门" shortcut: cached door list ("离线 ·")', hasCachedDoors ? median(door.map((run) => run.cachedDoors)) : undefined]);
  await context.close();
} finally {
  await browser.close();
  await bench.close();
}

console.log(`\nOffline start after one visit (network off, ${CPU_SLOWDOWN}× CPU slowdown, median of ${RUNS})\n`);
console.log('| shown | time | budget |');
console.log('|---|---|---|');
for (const [label, value] of rows) {
  const figure = value === undefined ? 'not shown' : `${Math.round(value)} ms`;
  const verdict = value === undefined ? '—' : value <= BUDGET_MS ? `≤ ${BUDGET_MS} ms ✓` : `> ${BUDGET_MS} ms ✗`;
  console.log(`| ${label} | ${figure} | ${verdict} |`);
}
if (!hasCachedDoors) console.log('\nThe door card shows no cached door list ("离线 ·") while offline: only its frame is timed.');
process.exit(0);
