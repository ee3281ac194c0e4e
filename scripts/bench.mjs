// `npm run bench`: builds the app, serves the production build compressed on 127.0.0.1 and
// measures the first load of "#/" (signed out and signed in) and "#/login": compressed JavaScript
// and CSS, and Lighthouse's mobile performance score, FCP, LCP, TBT and CLS (median of 3 runs).
// It prints a table and always exits 0; the budgets are reported beside the figures.
// BENCH_RUNS sets the runs per page; BENCH_FILES=1 also lists each page's scripts.
import { cpSync, existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { join } from 'node:path';
import { tmpdir } from 'node:os';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { chromium } from '@playwright/test';
import { LIGHTHOUSE_CHROME_FLAGS, seedDemoSession, startBench } from './bench-serve.mjs';

const RUNS = Number(process.env.BENCH_RUNS ?? 3);
const bench = await startBench('.bench/dist');
if (!bench) process.exit(0);
const { chromePath, origin, outDir } = bench;
const chromeFlags = LIGHTHOUSE_CHROME_FLAGS;
const rootFlags = process.getuid?.() === 0 ? ['--no-sandbox'] : [];

/** A browser profile holding a signed-in session of the demo resident. */
async function signedInProfile() {
  const dir = mkdtempSync(join(tmpdir(), 'pexo-bench-'));
  const context = await chromium.launchPersistentContext(dir, { executablePath: chromePath, args: rootFlags });
  const page = await context.newPage();
  await page.goto(`${origin}/#/waiting`);
  await page.evaluate(seedDemoSession);
  await context.close();
  // Keep the saved session, not the files the seeding visit cached: the run must fetch them.
  for (const cache of ['Cache', 'Code Cache', 'GPUCache', 'Service Worker']) {
    rmSync(join(dir, 'Default', cache), { recursive: true, force: true });
  }
  return dir;
}

// The offline shell's registration, fetched once the page is idle after its first paint, is
// counted apart. The worker's own downloads (its precache) are not the page's requests, so
// Lighthouse does not see them; their size is printed below the table.
const OFFLINE_SHELL_CHUNK = /\/assets\/(offlineShell|serviceWorkerLoader|virtual_pwa-register|workbox-window)[.-]/;

/** Compressed size of what the service worker downloads once idle (the files it precaches). */
function precacheBytes() {
  const worker = join(outDir, 'sw.js');
  if (!existsSync(worker)) return null;
  const urls = [...readFileSync(worker, 'utf8').matchAll(/url:"([^"]+)"/g)].map((match) => match[1]);
  return urls.reduce((total, url) => total + gzipSync(readFileSync(join(outDir, url)), { level: 9 }).length, 0);
}

async function measure(url, seededProfile) {
  // Always a profile of its own (a copy of the seeded one): a Chromium still holding a profile,
  // or a lock left by a killed one, would take the launch over and the port would never open.
  const userDataDir = mkdtempSync(join(tmpdir(), 'pexo-bench-'));
  if (seededProfile) cpSync(seededProfile, userDataDir, { recursive: true });
  const chrome = await chromeLauncher.launch({ chromePath, chromeFlags, userDataDir });
  try {
    const result = await lighthouse(url, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance'],
      disableStorageReset: Boolean(seededProfile),
    });
    const lhr = result.lhr;
    const items = lhr.audits['network-requests']?.details?.items ?? [];
    const sum = (type, counted = () => true) =>
      items
        .filter((item) => item.resourceType === type && String(item.url).startsWith(origin) && counted(String(item.url)))
        .reduce((total, item) => total + (item.transferSize ?? 0), 0);
    return {
      score: Math.round((lhr.categories.performance.score ?? 0) * 100),
      fcp: lhr.audits['first-contentful-paint'].numericValue,
      lcp: lhr.audits['largest-contentful-paint'].numericValue,
      tbt: lhr.audits['total-blocking-time'].numericValue,
      cls: lhr.audits['cumulative-layout-shift'].numericValue,
      js: sum('Script', (url) => !OFFLINE_SHELL_CHUNK.test(url)),
      worker: sum('Script', (url) => OFFLINE_SHELL_CHUNK.test(url)),
      css: sum('Stylesheet'),
      scripts: items
        .filter((item) => item.resourceType === 'Script' && String(item.url).startsWith(origin))
        .map((item) => ({ file: String(item.url).slice(origin.length), bytes: item.transferSize ?? 0 })),
    };
  } finally {
    await chrome.kill();
    rmSync(userDataDir, { recursive: true, force: true });
  }
}

/** A headless Chromium now and then fails to open its debugging port: such a run is repeated. */
async function measureWithRetry(url, seededProfile) {
  for (let attempt = 1; ; attempt += 1) {
    try {
      return await measure(url, seededProfile);
    } catch (error) {
      if (attempt === 3) throw error;
      console.log(`${url}${seededProfile ? " (signed in)" : ""}: run failed (${error instanceof Error ? error.message.split('\n')[0] : error}); again`);
    }
  }
}

function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

const kb = (bytes) => (bytes / 1024).toFixed(1);
const profile = await signedInProfile();
const targets = [
  ['#/ signed out', `${origin}/#/`, null],
  ['#/ signed in', `${origin}/#/`, profile],
  ['#/login', `${origin}/#/login`, null],
];
const rows = [];
for (const [label, url, dir] of targets) {
  const runs = [];
  for (let i = 0; i < RUNS; i += 1) runs.push(await measureWithRetry(url, dir));
  const pick = (key) => median(runs.map((run) => run[key]));
  if (process.env.BENCH_FILES) {
    // BENCH_FILES=1 lists the scripts of the run whose JS figure is the median, largest first.
    const middle = runs.find((run) => run.js === pick('js')) ?? runs[0];
    console.log(`\n${label}: scripts`);
    for (const { file, bytes } of [...middle.scripts].sort((a, b) => b.bytes - a.bytes)) console.log(`  ${kb(bytes).padStart(6)} KB  ${file}`);
  }
  rows.push({ label, js: pick('js'), worker: pick('worker'), css: pick('css'), score: pick('score'), fcp: pick('fcp'), lcp: pick('lcp'), tbt: pick('tbt'), cls: pick('cls') });
}

await bench.close();
rmSync(profile, { recursive: true, force: true });

const ms = (value) => `${Math.round(value)} ms`;
console.log('\n| page | JS (gzip) | CSS (gzip) | score | FCP | LCP | TBT | CLS | offline-shell JS (idle, apart) |');
console.log('|---|---|---|---|---|---|---|---|---|');
for (const row of rows) {
  console.log(`| ${row.label} | ${kb(row.js)} KB | ${kb(row.css)} KB | ${row.score} | ${ms(row.fcp)} | ${ms(row.lcp)} | ${ms(row.tbt)} | ${row.cls.toFixed(3)} | ${kb(row.worker)} KB |`);
}
const precache = precacheBytes();
if (precache !== null) console.log(`\nservice-worker precache, downloaded once after the first paint (not in the figures above): ${kb(precache)} KB compressed`);
console.log('\nbudgets: JS ≤ 80 KB, CSS ≤ 25 KB, score ≥ 98, LCP ≤ 1600 ms, TBT ≤ 50 ms, CLS ≤ 0.02');
process.exit(0);
