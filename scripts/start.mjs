// `npm start`: the platform simulator and the app's dev server (demo kits on), both on 127.0.0.1.
//   SIM_PORT  the simulator's port (default 8787)
//   APP_PORT  the app's port (default 5173)
// The two run and stop together: when either ends, the other is stopped as well, so that the next
// start finds both ports free.
import { spawn } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';

const simPort = process.env.SIM_PORT ?? '8787';
const appPort = process.env.APP_PORT ?? '5173';
const simulator = `http://127.0.0.1:${simPort}`;
/** How long a server may take to close before it is killed. */
const STOP_GRACE_MS = 5000;

/** A package's command-line script. */
function binOf(name) {
  const manifestPath = createRequire(import.meta.url).resolve(`${name}/package.json`);
  const { bin } = JSON.parse(readFileSync(manifestPath, 'utf8'));
  return join(dirname(manifestPath), typeof bin === 'string' ? bin : bin[name]);
}

// Output can close before the servers do (`npm start | head`); they keep running, quietly.
let outputOpen = true;
process.stdout.on('error', () => {
  outputOpen = false;
});
function print(text) {
  if (outputOpen) process.stdout.write(text);
}

const children = new Set();
let stopping = false;
let exitCode = 0;

function stop(code) {
  if (stopping) return;
  stopping = true;
  exitCode = code;
  for (const { child } of children) child.kill('SIGTERM');
  setTimeout(() => {
    for (const { child } of children) child.kill('SIGKILL');
  }, STOP_GRACE_MS).unref();
  if (children.size === 0) process.exit(exitCode);
}

/**
 * Each server runs in this Node directly — no npx or shell in between, which would take a signal
 * for themselves and leave the server running.
 */
function run(name, args, env) {
  const child = spawn(process.execPath, args, { stdio: ['ignore', 'pipe', 'inherit'], env: { ...process.env, ...env } });
  const entry = { name, child };
  children.add(entry);
  child.on('error', (error) => {
    console.error(`${name} did not start: ${error.message}`);
    children.delete(entry);
    stop(1);
  });
  child.on('exit', (code, signal) => {
    children.delete(entry);
    if (!stopping) {
      const others = [...children].map((other) => other.name).join(' and ');
      console.error(`${name} ended (${signal ?? `exit code ${code}`})${others ? `; stopping ${others}` : ''}`);
      stop(1);
    }
    if (children.size === 0) process.exit(exitCode);
  });
  return child;
}

for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.on(signal, () => stop(0));

const sim = run('the simulator', ['--import', 'tsx', 'simulator/main.ts'], {
  SIM_PORT: simPort,
  SIM_ALLOWED_ORIGIN: `http://127.0.0.1:${appPort}`,
});
sim.stdout.on('data', (chunk) => print(chunk));

const app = run('the app server', [binOf('vite'), '--port', appPort, '--strictPort', '--clearScreen', 'false'], {
  VITE_BASE_URL: process.env.VITE_BASE_URL ?? simulator,
  VITE_OSS_PUBLIC_URL: process.env.VITE_OSS_PUBLIC_URL ?? `${simulator}/oss`,
  VITE_DEMO_KITS: process.env.VITE_DEMO_KITS ?? 'true',
});
let announced = false;
app.stdout.on('data', (chunk) => {
  print(chunk);
  if (!announced && String(chunk).includes('Local')) {
    announced = true;
    print(`\nPexo社区 is running at http://127.0.0.1:${appPort}/ (simulator at ${simulator}); Ctrl+C stops both.\n\n`);
  }
});
