// The simulator's command-line entry, run as `npm start` and the browser tests run it.
import { spawn, type ChildProcessWithoutNullStreams } from 'node:child_process';
import { once } from 'node:events';
import { afterEach, expect, it } from 'vitest';

let running: ChildProcessWithoutNullStreams | null = null;

afterEach(() => {
  if (running?.exitCode === null) running.kill('SIGKILL');
  running = null;
});

/** Starts `simulator/main.ts` on a free port and resolves with its address once it listens. */
async function startMain(): Promise<{ child: ChildProcessWithoutNullStreams; url: string }> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'simulator/main.ts'], {
    env: { ...process.env, SIM_PORT: '0', SIM_QUIET: '' },
  });
  running = child;
  const url = await new Promise<string>((resolve, reject) => {
    let seen = '';
    child.stdout.on('data', (chunk: Buffer) => {
      seen += chunk.toString();
      const found = /listening on (http:\/\/\S+)/.exec(seen);
      if (found?.[1]) resolve(found[1]);
    });
    child.once('exit', (code) => reject(new Error(`simulator exited with ${code}: ${seen}`)));
  });
  return { child, url };
}

it('keeps answering when its output closes, and stops cleanly when asked', async () => {
  const { child, url } = await startMain();
  let stderr = '';
  child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
  // The reader goes away, as when the terminal or `npm start` does: every request line now fails to write.
  child.stdout.destroy();
  const address = `${url}/system/appVersion/search/findByNameAndPlatform?name=com.tavr.rnv&platform=web`;
  for (let i = 0; i < 5; i += 1) {
    const reply = await fetch(address);
    expect(reply.status).toBe(200);
    await reply.arrayBuffer();
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
  expect(child.exitCode).toBeNull();
  expect(stderr).not.toMatch(/EPIPE/);
  child.kill('SIGTERM');
  const [code] = (await once(child, 'exit')) as [number | null];
  expect(code).toBe(0);
});
