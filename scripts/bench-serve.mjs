// What both benchmarks need: a production build pointed at a local simulator, and a static server
// for it on 127.0.0.1 (compressed, as a real deployment serves it).
import { spawnSync } from 'node:child_process';
import { createServer } from 'node:http';
import { readFileSync, statSync } from 'node:fs';
import { extname, join, normalize } from 'node:path';
import { gzipSync } from 'node:zlib';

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
