// What the benchmarks need: a production build pointed at a local simulator, and a static server
// for it on 127.0.0.1 (compressed, as a real deployment serves it).
import { spawnSync } from 'node:child_process';
import { createServer } from 'node:http';
import { readFileSync, statSync } from 'node:fs';
import { extname, join, normalize, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { findChromium, HOW_TO_GET_CHROMIUM } from './chromium.mjs';

/** Builds the app into `outDir` against the simulator at `simulator`; false when the build failed. */
export function buildApp(outDir, simulator, extraEnv = {}) {
  // Each run builds into its own folder, so Vite's one-build-per-project lock is not needed.
  const build = spawnSync('npx', ['vite', 'build', '--bypass-lock', '--logLevel', 'warn'], {
    stdio: 'inherit',
    env: { ...process.env, PEXO_OUT_DIR: outDir, VITE_BASE_URL: simulator, VITE_OSS_PUBLIC_URL: `${simulator}/oss`, ...extraEnv },
  });
  return build.status === 0;
}

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.woff2': 'font/woff2',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
};

/** Serves `outDir` gzip-compressed on 127.0.0.1:`port`; unknown paths get the app's page. */
export async function serveBuild(outDir, port) {
  const origin = `http://127.0.0.1:${port}`;
  const cache = new Map();
  const compressed = (file) => {
    if (!cache.has(file)) cache.set(file, gzipSync(readFileSync(file), { level: 9 }));
    return cache.get(file);
  };
  const server = createServer((request, response) => {
    const path = decodeURIComponent(new URL(request.url ?? '/', origin).pathname);
    let file = normalize(join(outDir, path === '/' ? 'index.html' : path));
    if (!file.startsWith(outDir)) {
      response.writeHead(403).end();
      return;
    }
    try {
      if (!statSync(file).isFile()) file = join(outDir, 'index.html');
    } catch {
      file = join(outDir, 'index.html');
    }
    response.writeHead(200, {
      'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream',
      'Content-Encoding': 'gzip',
      'Cache-Control': file.endsWith('index.html') ? 'no-cache' : 'public, max-age=31536000, immutable',
    });
    response.end(compressed(file));
  });
  await new Promise((done) => server.listen(port, '127.0.0.1', done));
  return { origin, close: () => new Promise((done) => server.close(done)) };
}

/**
 * The start every first-load benchmark shares: its ports (BENCH_PORT, BENCH_SIM_PORT), its build
 * folder (BENCH_OUT, else `defaultOut`), Chromium, the build pointed at a simulator started in
 * this process, and the static server for it. Null, after saying why, when Chromium or the build
 * is missing (the benchmarks then exit 0 without figures).
 */
export async function startBench(defaultOut) {
  const appPort = Number(process.env.BENCH_PORT ?? 4299);
  const simPort = Number(process.env.BENCH_SIM_PORT ?? 8799);
  const outDir = resolve(process.env.BENCH_OUT ?? defaultOut);
  const simulator = `http://127.0.0.1:${simPort}`;
  const chromePath = findChromium();
  if (!chromePath) {
    console.error(HOW_TO_GET_CHROMIUM);
    return null;
  }
  console.log('building…');
  if (!buildApp(outDir, simulator)) {
    console.error('build failed');
    return null;
  }
  const server = await serveBuild(outDir, appPort);
  const { startSimulator } = await import('../simulator/server.ts');
  const sim = await startSimulator({ port: simPort, log: false });
  return {
    chromePath,
    outDir,
    origin: server.origin,
    simulator,
    async close() {
      await server.close();
      await sim.close();
    },
  };
}

/** Chromium's flags for a Lighthouse run on this machine. */
export const LIGHTHOUSE_CHROME_FLAGS = [
  '--headless=new',
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
];

/** Run in a page of the app: saves the demo resident's session as the app writes it. */
export function seedDemoSession() {
  const user = { id: 'M7001', userId: 'M7001', walletUserId: 'U5001', phoneNumber: '13800138000', userName: '张伟' };
  const state = {
    root: { userData: user, registerHouseMsg: user, checkedCommunityList: ['C1001', '翠湖花园'] },
    user: { appVersionNew: '3.1.1', checkedCommunityMsg: { communityId: 'C1001', communityName: '翠湖花园', permission: 'AUTHORIZED' } },
  };
  localStorage.setItem('pexo.session', JSON.stringify({ format: 1, state }));
}
