// Draws the installed app's icons (PNG) from the app's own artwork: the logo of the sign-in
// screen (src/account/Brand.vue) and, for the "开门" shortcut, the lock glyph of the door tab.
// The machine's Chromium rasterises them; the PNGs are committed under public/icons, so a build
// needs no browser. Run it again after the logo changes:
//
//   node scripts/build-app-icons.mjs
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';
import { findChromium, HOW_TO_GET_CHROMIUM } from './chromium.mjs';

const BRAND = fileURLToPath(new URL('../src/account/Brand.vue', import.meta.url));
const GLYPHS = fileURLToPath(new URL('../src/ui/icons/firstPaint.ts', import.meta.url));
const OUT = fileURLToPath(new URL('../public/icons/', import.meta.url));
const BLUE = '#26a2ff';

/** The logo's drawing: its viewBox and the shapes above its rounded blue square. */
function brandLogo() {
  const source = readFileSync(BRAND, 'utf8');
  const svg = /<svg class="brand__logo"[^>]*viewBox="([^"]+)"[^>]*>([\s\S]*?)<\/svg>/.exec(source);
  if (!svg) throw new Error('Brand.vue: no <svg class="brand__logo"> found');
  const [, viewBox, inner] = svg;
  const shapes = inner.replace(/<rect width="96" height="96"[^>]*\/>/, '').trim();
  if (shapes === inner.trim()) throw new Error('Brand.vue: the logo has no 96×96 background square');
  return { viewBox, background: /<rect width="96" height="96"[^>]*\/>/.exec(inner)[0], shapes };
}

function lockPath() {
  const match = /0xe6c0: '([^']+)'/.exec(readFileSync(GLYPHS, 'utf8'));
  if (!match) throw new Error('firstPaint.ts: no lock glyph (0xe6c0)');
  return match[1];
}

const logo = brandLogo();
// "any": the logo as the sign-in screen shows it, transparent corners included.
const anyIcon = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="${logo.viewBox}">${logo.background}${logo.shapes}</svg>`;
// "maskable" (and iOS, which rounds the corners itself): blue to the edges, the drawing kept
// inside the central safe circle (80 % of the side).
const fullBleed = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 96 96"><rect width="96" height="96" fill="${BLUE}"/><g transform="translate(9.6 9.6) scale(0.8)">${logo.shapes}</g></svg>`;
const doorShortcut = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24"><rect width="24" height="24" rx="5.5" fill="${BLUE}"/><g transform="translate(4.8 4.8) scale(0.6)"><path d="${lockPath()}" fill="none" stroke="#fff" stroke-width="2.2" stroke-linecap="round" stroke-linejoin="round"/></g></svg>`;

const ICONS = [
  ['icon-192.png', anyIcon, 192],
  ['icon-512.png', anyIcon, 512],
  ['icon-maskable-512.png', fullBleed, 512],
  ['apple-touch-icon-180.png', fullBleed, 180],
  ['shortcut-door-96.png', doorShortcut, 96],
];

const executablePath = findChromium();
if (!executablePath) {
  console.error(HOW_TO_GET_CHROMIUM);
  process.exit(1);
}
const browser = await chromium.launch({ executablePath, args: ['--disable-gpu'] });
try {
  mkdirSync(OUT, { recursive: true });
  for (const [name, svg, size] of ICONS) {
    const page = await browser.newPage({ viewport: { width: size, height: size }, deviceScaleFactor: 1 });
    const body = `<html><body style="margin:0;background:transparent">${svg.replace('<svg ', `<svg width="${size}" height="${size}" `)}</body></html>`;
    await page.setContent(body);
    const png = await page.locator('svg').screenshot({ omitBackground: true });
    writeFileSync(`${OUT}${name}`, png);
    await page.close();
    console.log(`public/icons/${name} (${size}×${size})`);
  }
} finally {
  await browser.close();
}
