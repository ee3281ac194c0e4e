// Accessibility and best-practices scores (Lighthouse, mobile preset) of the screens residents use
// most: the shell, sign-in, the door card, the bills, the open records and the settings. Builds the
// app, serves it compressed on 127.0.0.1 against a local simulator and prints one row per screen
// with the audits that lost points. Always exits 0.
import { mkdtempSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { tmpdir } from 'node:os';
import * as chromeLauncher from 'chrome-launcher';
import puppeteer from 'puppeteer-core';
import { navigation, snapshot } from 'lighthouse';
import { LIGHTHOUSE_CHROME_FLAGS, seedDemoSession, startBench } from './bench-serve.mjs';

/**
 * Used twice: it limits what Lighthouse runs, and it decides which audits can appear in the lost
 * column.
 */
const CATEGORIES = ['accessibility', 'best-practices'];

const bench = await startBench('.bench/a11y-dist');
// Without a bench there is nothing to measure; leaving with 0 keeps the promise that the script
// never fails its caller.
if (!bench) process.exit(0);
const { chromePath, origin } = bench;
const chromeFlags = LIGHTHOUSE_CHROME_FLAGS;

/** Opens the shell's "开门" tab once the doors are there; measured as a snapshot of that state. */
async function openDoorTab(page) {
  // The click below uses optional chaining and would silently do nothing on a missing tab, so the
  // tab has to exist first.
  await page.waitForFunction(() => [...document.querySelectorAll('.van-tabbar-item')].some((tab) => tab.textContent?.includes('开门')));
  await page.evaluate(() => [...document.querySelectorAll('.van-tabbar-item')].find((tab) => tab.textContent?.includes('开门'))?.click());
  await page.waitForSelector('.card__remote .door-row', { timeout: 15_000 });
  // the tab's transitions and late loads settle
  await new Promise((done) => setTimeout(done, 1000));
}

/**
 * Rows are printed in this order. A target with `then` is scored on the state that step leaves
 * behind, not on the page load.
 */
const targets = [
  { label: '#/ signed out', hash: '#/' },
  { label: '#/ signed in', hash: '#/', signedIn: true },
  { label: '#/login', hash: '#/login' },
  { label: 'door card (#/, tab 开门)', hash: '#/', signedIn: true, then: openDoorTab },
  { label: 'bills #/propertyPay', hash: '#/propertyPay', signedIn: true },
  { label: 'open records #/card/openRecord', hash: '#/card/openRecord', signedIn: true },
  { label: 'settings #/set', hash: '#/set', signedIn: true },
];

/**
 * Each target gets its own Chrome with an empty profile, so a session seeded for one screen cannot
 * reach the next, and "signed out" really starts without one.
 */
async function measure(target) {
  const userDataDir = mkdtempSync(join(tmpdir(), 'pexo-a11y-'));
  const chrome = await chromeLauncher.launch({ chromePath, chromeFlags, userDataDir });
  const browser = await puppeteer.connect({ browserURL: `http://127.0.0.1:${chrome.port}`, defaultViewport: null });
  try {
    const page = await browser.newPage();
    if (target.signedIn) {
      // seedDemoSession runs inside the page, and browser storage belongs to an origin, so a page
      // of the app has to be open before it is called.
      await page.goto(`${origin}/#/waiting`);
      await page.evaluate(seedDemoSession);
    }
    // Lighthouse clears the origin's storage before a navigation by default, which would drop the
    // session just seeded; signed-out targets keep that reset.
    const flags = { onlyCategories: CATEGORIES, disableStorageReset: Boolean(target.signedIn), logLevel: 'error' };
    let result = await navigation(page, `${origin}/${target.hash}`, { flags });
    // The navigation above is still needed to load the app, but the snapshot replaces its result,
    // so the row shows only the scores after the tab was opened.
    if (target.then) {
      await target.then(page);
      result = await snapshot(page, { flags });
    }
    const lhr = result.lhr;
    // Keeps audits that really cost points: a null score means there was nothing to score, and an
    // audit of weight 0 does not change its category. An audit at 0.5 with weight 3 is listed, one
    // at 1 is not.
    const lost = Object.values(lhr.audits)
      .filter((audit) => audit.score !== null && audit.score < 1 && audit.scoreDisplayMode !== 'informative' && audit.scoreDisplayMode !== 'manual')
      .filter((audit) => CATEGORIES.some((id) => lhr.categories[id].auditRefs.some((ref) => ref.id === audit.id && ref.weight > 0)))
      .map((audit) => audit.id);
    // Category scores run from 0 to 1, so 0.956 is reported as 96; a category without a score
    // counts as 0.
    return {
      accessibility: Math.round((lhr.categories.accessibility.score ?? 0) * 100),
      bestPractices: Math.round((lhr.categories['best-practices'].score ?? 0) * 100),
      lost,
      mode: lhr.gatherMode,
    };
  } finally {
    // disconnect only detaches puppeteer and leaves Chrome running. kill then ends the process,
    // and only after that is the profile directory removed, as Chrome may still be writing to it.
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
    // A failed target becomes a row of its own and the loop goes on. Only the first line of the
    // message is kept, because a line break would split the table row.
    rows.push({ label: target.label, accessibility: '–', bestPractices: '–', lost: [`run failed: ${error instanceof Error ? error.message.split('\n')[0] : error}`], mode: '' });
  }
}

await bench.close();

console.log('\n| screen | accessibility | best practices | audits below 100 |');
console.log('|---|---|---|---|');
for (const row of rows) {
  const mode = row.mode === 'snapshot' ? ' (snapshot)' : '';
  console.log(`| ${row.label}${mode} | ${row.accessibility} | ${row.bestPractices} | ${row.lost.join(', ') || '–'} |`);
}
console.log('\ntarget: accessibility 100 and best practices 100 on every row');
process.exit(0);
