// Command-line entry of the platform simulator.
//   SIM_PORT            port on 127.0.0.1 (default 8787; 0 = any free port)
//   SIM_TEST_MODE=1     enables the /__admin paths for tests
//   SIM_ALLOWED_ORIGIN  extra CORS origins, comma-separated (loopback origins are always allowed)
//   SIM_SMS_CODE        verification code accepted for any number (default 1234)
//   SIM_QUIET=1         no line per request
import { DEMO_SMS_CODE } from './seed';
import { startSimulator } from './server';

// The output may close while the server runs (its terminal or `npm start` gone, `| head`): the
// server keeps answering and writes no more lines.
for (const stream of [process.stdout, process.stderr]) {
  stream.on('error', (error: NodeJS.ErrnoException) => {
    if (error.code !== 'EPIPE' && error.code !== 'ERR_STREAM_DESTROYED') throw error;
  });
}

function portFrom(value: string | undefined): number {
  if (value === undefined || value === '') return 8787;
  const port = Number(value);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    console.error(`SIM_PORT must be a port number, got "${value}"`);
    process.exit(2);
  }
  return port;
}

const port = portFrom(process.env.SIM_PORT);
const sim = await startSimulator({
  port,
  testMode: process.env.SIM_TEST_MODE === '1',
  allowedOrigins: (process.env.SIM_ALLOWED_ORIGIN ?? '')
    .split(',')
    .map((origin) => origin.trim())
    .filter((origin) => origin !== ''),
  smsCode: process.env.SIM_SMS_CODE || DEMO_SMS_CODE,
  log: process.env.SIM_QUIET !== '1',
}).catch((err: unknown) => {
  const code = (err as { code?: unknown }).code;
  console.error(code === 'EADDRINUSE' ? `port ${port} on 127.0.0.1 is already in use` : err);
  process.exit(1);
});

console.log(`simulator listening on ${sim.url}`);
if (process.env.SIM_TEST_MODE === '1') console.log('test mode: /__admin paths enabled');

let closing = false;
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    if (closing) return;
    closing = true;
    void sim.close().finally(() => process.exit(0));
  });
}
