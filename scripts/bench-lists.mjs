// The list benchmark: long lists (500 rows) rendered, scrolled and tapped at 4× CPU slowdown on a
// phone viewport, with every long task of the main thread recorded. Each scenario is a module in
// scripts/bench-lists/ whose default export is
//   { name, account?, seed(state), path, run(page) }
// `seed` fills the in-process simulator's data, `path` is opened after a sign-in, and `run` walks
// the list; long tasks are counted from the opening of `path` until `run` returns.
// BENCH_LISTS=<name,...> runs only those scenarios (by file name). Always exits 0.
import { readdirSync } from 'node:fs';
import { resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { chromium, devices } from '@playwright/test';
import { findChromium, HOW_TO_GET_CHROMIUM } from './chromium.mjs';
import { buildApp, serveBuild } from './bench-serve.mjs';

const APP_PORT = Number(process.env.BENCH_PORT ?? 4299) + 1;
const SIM_PORT = Number(process.env.BENCH_SIM_PORT ?? 8799) + 1;
const outDir = resolve(process.env.BENCH_LISTS_OUT ?? '.bench/lists-dist');
const scenarioDir = resolve('scripts/bench-lists');
const DEFAULT_ACCOUNT = { phone: '13800138000', password: 'pexo2024' };

export async function runListBench({ build = true } = {}) {
  const chromePath = findChromium();
  if (!chromePath) {
    console.error(HOW_TO_GET_CHROMIUM);
    return [];
  }
  const wanted = (process.env.BENCH_LISTS ?? '').split(',').filter(Boolean);
  const files = readdirSync(scenarioDir)
    .filter((file) => file.endsWith('.mjs'))
    .filter((file) => wanted.length === 0 || wanted.includes(file.replace(/\.mjs$/, '')))
    .sort();
  if (files.length === 0) {
    console.log('no list scenarios');
    return [];
  }
  const simulator = `http://127.0.0.1:${SIM_PORT}`;
  if (build) {
    console.log('building for the list benchmark…');
    if (!buildApp(outDir, simulator)) {
      console.error('build failed');
      return [];
    }
  }
  const app = await serveBuild(outDir, APP_PORT);
  const { startSimulator } = await import('../simulator/server.ts');
  const sim = await startSimulator({ port: SIM_PORT, log: false });
  const browser = await chromium.launch({
    executablePath: chromePath,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
  const rows = [];
  try {
    for (const file of files) {
      const scenario = (await import(pathToFileURL(resolve(scenarioDir, file)).href)).default;
      sim.reset();
      scenario.seed?.(sim.state);
      const context = await browser.newContext({ ...devices['Pixel 7'], locale: 'zh-CN', timezoneId: 'Asia/Shanghai' });
      const page = await context.newPage();
      try {
        await signIn(page, app.origin, scenario.account ?? DEFAULT_ACCOUNT);
        // The list is measured, not the sign-in: its community loads finish first.
        await page.waitForLoadState('networkidle');
        await page.waitForTimeout(1000);
        await page.evaluate(() => {
          const seen = [];
          window.__longTasks = seen;
          new PerformanceObserver((list) => {
            for (const entry of list.getEntries()) seen.push(entry.duration);
          }).observe({ type: 'longtask' });
        });
        const cdp = await context.newCDPSession(page);
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
        const started = Date.now();
        await page.evaluate((path) => (location.hash = path.replace(/^#/, '')), scenario.path);
        await scenario.run(page);
        const tasks = await page.evaluate(() => window.__longTasks);
        rows.push({ name: scenario.name, longest: Math.max(0, ...tasks), over: tasks.length, ms: Date.now() - started });
      } catch (error) {
        rows.push({ name: scenario.name, error: error instanceof Error ? error.message.split('\n')[0] : String(error) });
      } finally {
        await context.close();
      }
    }
  } finally {
    await browser.close();
    await sim.close();
    await app.close();
  }
  console.log('\n| list (4× CPU) | longest task | tasks over 50 ms | run |');
  console.log('|---|---|---|---|');
  for (const row of rows) {
    if (row.error) console.log(`| ${row.name} | failed: ${row.error} | | |`);
    else console.log(`| ${row.name} | ${Math.round(row.longest)} ms | ${row.over} | ${(row.ms / 1000).toFixed(1)} s |`);
  }
  console.log('\nbudget: no long task over 50 ms');
  return rows;
}

async function signIn(page, origin, account) {
  await page.goto(`${origin}/#/login`);
  await page.getByPlaceholder('请输入您的手机号').fill(account.phone);
  await page.getByPlaceholder('密码').fill(account.password);
  await page.getByRole('button', { name: '登录' }).click();
  const agree = page.getByRole('button', { name: '同意' });
  await agree.click({ timeout: 5000 }).catch(() => {});
  await page.waitForURL(/#\/$/);
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  await runListBench();
  process.exit(0);
}
