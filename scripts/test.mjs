// `npm test`: type checks, lint, unit tests and browser tests, in that order; every step runs
// even when an earlier one fails. The last line is the total: "N passed, N failed".
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';

const out = '.test-results';
// Old reports have to go before anything runs. Otherwise readJson would find an earlier run's
// unit.json or e2e.json and count its figures when today's runner wrote none.
rmSync(out, { recursive: true, force: true });
mkdirSync(out, { recursive: true });

let passed = 0;
let failed = 0;
const lines = [];

/**
 * The status is null when the command could not start or was ended by a signal, so both give false
 * like a non-zero exit.
 */
function step(name, command, args, env = {}) {
  console.log(`\n=== ${name} ===`);
  const result = spawnSync(command, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  return result.status === 0;
}

function check(name, command, args) {
  const ok = step(name, command, args);
  if (ok) passed += 1;
  else failed += 1;
  lines.push(`${name}: ${ok ? 'passed' : 'failed'}`);
}

/**
 * An absent file and a half-written one both give null, which the callers count as one failure.
 */
function readJson(file) {
  try {
    return existsSync(file) ? JSON.parse(readFileSync(file, 'utf8')) : null;
  } catch {
    return null;
  }
}

check('type check', 'npm', ['run', '--silent', 'typecheck']);
check('lint', 'npm', ['run', '--silent', 'lint']);

const unitOk = step('unit tests', 'npx', ['vitest', 'run', '--reporter=default', '--reporter=json', `--outputFile=${out}/unit.json`], {
  TZ: 'Asia/Shanghai',
});
const unit = readJson(`${out}/unit.json`);
if (unit) {
  passed += unit.numPassedTests ?? 0;
  // Adds one failure when the runner exits non-zero without a failed test to show for it: 40
  // passed, 0 failed and a bad exit give 1, while 2 failed tests stay 2.
  failed += (unit.numFailedTests ?? 0) + (unitOk || unit.numFailedTests ? 0 : 1);
  lines.push(`unit tests: ${unit.numPassedTests} passed, ${unit.numFailedTests} failed`);
} else {
  failed += 1;
  lines.push('unit tests: did not run');
}

const e2eOk = step('browser tests', 'npx', ['playwright', 'test'], { PEXO_E2E_REPORT: `${out}/e2e.json` });
const e2e = readJson(`${out}/e2e.json`);
if (e2e?.stats) {
  // Tests that passed only on a retry count as passed.
  const good = (e2e.stats.expected ?? 0) + (e2e.stats.flaky ?? 0);
  const bad = e2e.stats.unexpected ?? 0;
  passed += good;
  failed += bad + (e2eOk || bad ? 0 : 1);
  lines.push(`browser tests: ${good} passed, ${bad} failed`);
} else {
  failed += 1;
  lines.push('browser tests: did not run');
}

console.log('\n' + lines.join('\n'));
console.log(`${passed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);
