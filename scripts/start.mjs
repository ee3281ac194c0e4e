// `npm start`: the platform simulator and the app (demo kits on), both on 127.0.0.1.
import { spawn } from 'node:child_process';

const simPort = process.env.SIM_PORT ?? '8787';
const appPort = process.env.APP_PORT ?? '5173';
const simulator = `http://127.0.0.1:${simPort}`;
const children = [];

function run(command, args, env) {
  const child = spawn(command, args, { stdio: ['ignore', 'pipe', 'inherit'], env: { ...process.env, ...env } });
  children.push(child);
  child.on('exit', (code) => {
    if (code !== 0 && code !== null) console.error(`${command} ${args.join(' ')} exited with ${code}`);
    stop(code ?? 0);
  });
  return child;
}

function stop(code) {
  for (const child of children) if (child.exitCode === null) child.kill('SIGTERM');
  process.exit(code);
}
process.on('SIGINT', () => stop(0));
process.on('SIGTERM', () => stop(0));

const sim = run('npx', ['tsx', 'simulator/main.ts'], { SIM_PORT: simPort, SIM_ALLOWED_ORIGIN: `http://127.0.0.1:${appPort}` });
sim.stdout.pipe(process.stdout);

const app = run('npx', ['vite', '--port', appPort, '--strictPort', '--clearScreen', 'false'], {
  VITE_BASE_URL: process.env.VITE_BASE_URL ?? simulator,
  VITE_OSS_PUBLIC_URL: process.env.VITE_OSS_PUBLIC_URL ?? `${simulator}/oss`,
  VITE_DEMO_KITS: process.env.VITE_DEMO_KITS ?? 'true',
});
let announced = false;
app.stdout.on('data', (chunk) => {
  process.stdout.write(chunk);
  if (!announced && String(chunk).includes('Local')) {
    announced = true;
    console.log(`\nPexo社区 is running at http://127.0.0.1:${appPort}/ (simulator at ${simulator}); Ctrl+C stops both.\n`);
  }
});
