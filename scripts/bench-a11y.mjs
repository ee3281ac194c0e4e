// Accessibility and best-practices scores (Lighthouse, mobile preset) of the screens residents use
// most: the shell, sign-in, the door card, the bills, the open records and the settings. Builds the
// app, serves it compressed on 127.0.0.1 against a local simulator and prints one row per screen
// with the audits that lost points. Always exits 0.
import { mkdtempSync, rmSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { tmpdir } from 'node:os';
import * as chromeLauncher from 'chrome-launcher';
import puppeteer from 'puppeteer-core';
import { navigation, snapshot } from 'lighthouse';
import { findChromium, HOW_TO_GET_CHROMIUM } from './chromium.mjs';
import { buildApp, serveBuild } from './bench-serve.mjs';

const APP_PORT = Number(process.env.BENCH_PORT ?? 4299);
const SIM_PORT = Number(process.env.BENCH_SIM_PORT ?? 8799);
const outDir = resolve(process.env.BENCH_OUT ?? '.bench/a11y-dist');
const origin = `http://127.0.0.1:${APP_PORT}`;
const simulator = `http://127.0.0.1:${SIM_PORT}`;
const CATEGORIES = ['accessibility', 'best-practices'];

const chromePath = findChromium();
if (!chromePath) {
  console.error(HOW_TO_GET_CHROMIUM);
  process.exit(0);
}

console.log('building…');
if (!buildApp(outDir, simulator)) {
  console.error('build failed');
  process.exit(0);
}
const server = await serveBuild(outDir, APP_PORT);
const { startSimulator } = await import('../simulator/server.ts').catch(() => ({ startSimulator: null }));
const simulatorHandle = startSimulator ? await startSimulator({ port: SIM_PORT, log: false }) : null;

const chromeFlags = [
  '--headless=new',
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
];

/** The demo resident's saved session, as the app writes it. */
function seedSession() {
  const user = { id: 'M7001', userId: 'M7001', walletUserId: 'U5001', phoneNumber: '13800138000', userName: '张伟' };
  const state = {
    root: { userData: user, registerHouseMsg: user, checkedCommunityList: ['C1001', '翠湖花园'] },
    user: { appVersionNew: '3.1.1', checkedCommunityMsg: { communityId: 'C1001', communityName: '翠湖花园', permission: 'AUTHORIZED' } },
  };
  localStorage.setItem('pexo.session', JSON.stringify({ format: 1, state }));
}

/** Opens the shell's "开门" tab once the doors are there; measured as a snapshot of that state. */
async function openDoorTab(page) {
  await page.waitForFunction(() => [...document.querySelectorAll('.van-tabbar-item')].some((tab) => tab.textContent?.includes('开门')));
  await page.evaluate(() => [...document.querySelectorAll('.van-tabbar-item')].find((tab) => tab.textContent?.includes('开门'))?.click());
  await page.waitForSelector('.card__remote .door-row', { timeout: 15_000 });
  // the tab's transitions and late loads settle
  await new Promise((done) => setTimeout(done, 1000));
}

const targets = [
  { label: '#/ signed out', hash: '#/' },
  { label: '#/ signed in', hash: '#/', signedIn: true },
  { label: '#/login', hash: '#/login' },
  { label: 'door card (#/, tab 开门)', hash: '#/', signedIn: true, then: openDoorTab },
  { label: 'bills #/propertyPay', hash: '#/propertyPay', signedIn: true },
  { label: 'open records #/card/openRecord', hash: '#/card/openRecord', signedIn: true },
  { label: 'settings #/set', hash: '#/set', signedIn: true },
];

async function measure(target) {
  const userDataDir = mkdtempSync(join(tmpdir(), 'pexo-a11y-'));
  const chrome = await chromeLauncher.launch({ chromePath, chromeFlags, userDataDir });
  const browser = await puppeteer.connect({ browserURL: `http://127.0.0.1:${chrome.port}`, defaultViewport: null });
  try {
    const page = await browser.newPage();
    if (target.signedIn) {
      await page.goto(`${origin}/#/waiting`);
      await page.evaluate(seedSession);
    }
    const flags = { onlyCategories: CATEGORIES, disableStorageReset: Boolean(target.signedIn), logLevel: 'error' };
    let result = await navigation(page, `${origin}/${target.hash}`, { flags });
    if (target.then) {
      await target.then(page);
      result = await snapshot(page, { flags });
    }
    const lhr = result.lhr;
    const lost = Object.values(lhr.audits)
      .filter((audit) => audit.score !== null && audit.score < 1 && audit.scoreDisplayMode !== 'informative' && audit.scoreDisplayMode !== 'manual')
      .filter((audit) => CATEGORIES.some((id) => lhr.categories[id].auditRefs.some((ref) => ref.id === audit.id && ref.weight > 0)))
      .map((audit) => audit.id);
    return {
      accessibility: Math.round((lhr.categories.accessibility.score ?? 0) * 100),
      bestPractices: Math.round((lhr.categories['best-practices'].score ?? 0) * 100),
      lost,
      mode: lhr.gatherMode,
    };
  } finally {
    await browser.disconnect();
    await chrome.kill();
    rmSync(userDataDir, { recursive: true, force: true });
  }
}

const rows = [];
for (const target of targets) {
  try {
    rows.push({ label: target.label, ...(await measure(target)) });
  } catch (error) {
    rows.push({ label: target.label, accessibility: '–', bestPractices: '–', lost: [`run failed: ${error instanceof Error ? error.message.split('\n')[0] : error}`], mode: '' });
  }
}

await server.close();
await simulatorHandle?.close();

console.log('\n| screen | accessibility | best practices | audits below 100 |');
console.log('|---|---|---|---|');
for (const row of rows) {
  const mode = row.mode === 'snapshot' ? ' (snapshot)' : '';
  console.log(`| ${row.label}${mode} | ${row.accessibility} | ${row.bestPractices} | ${row.lost.join(', ') || '–'} |`);
}
console.log('\ntarget: accessibility 100 and best practices 100 on every row');
process.exit(0);
