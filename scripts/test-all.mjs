// Runs every check of the project and ends with one line "N passed, N failed".
// Type-check, lint, format check and build count as one check each; the test runners' counts come
// from their JSON reports.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { findChromium } from './find-chromium.mjs';

const results = 'test-results';
mkdirSync(results, { recursive: true });
let passed = 0;
let failed = 0;
const notes = [];

/**
 * Output goes straight to the console, and only exit status 0 gives true. A command that cannot
 * start or is killed by a signal has a null status, so it counts as failed too; env is laid over
 * the current environment.
 */
function run(label, cmd, args, env = {}) {
  console.log(`\n=== ${label}: ${cmd} ${args.join(' ')}`);
  const r = spawnSync(cmd, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  return r.status === 0;
}

function step(label, cmd, args) {
  if (run(label, cmd, args)) passed += 1;
  else {
    failed += 1;
    notes.push(`${label} failed`);
  }
}

/**
 * Adds a runner's own totals to the shared counters instead of counting the run as one check: a
 * report of 40 passed and 2 failed adds exactly that. The exit result ok matters only when a
 * report exists but lists no failed test.
 */
function countReport(label, file, ok) {
  if (!existsSync(file)) {
    failed += 1;
    notes.push(`${label}: no report written`);
    return;
  }
  const report = JSON.parse(readFileSync(file, 'utf8'));
  const p = report.numPassedTests ?? 0;
  const f = report.numFailedTests ?? 0;
  passed += p;
  failed += f;
  // A non-zero exit with 40 passed and 0 failed adds one failure, so the script cannot end green;
  // with 2 failed tests nothing more is added.
  if (!ok && f === 0) {
    // the runner failed outside any test (a file that does not load, a hook)
    failed += 1;
    notes.push(`${label}: the runner failed outside the tests`);
  }
  if (p + f === 0) notes.push(`${label}: ran no test`);
}

step('type-check', 'npx', ['tsc', '-p', 'tsconfig.json', '--noEmit']);
step('type-check (devserver)', 'npx', ['tsc', '-p', 'devserver/tsconfig.json', '--noEmit']);
step('lint', 'npx', ['eslint', '--max-warnings', '0', '.']);
step('format check', 'npx', ['prettier', '--check', '.']);

const unitReport = `${results}/unit.json`;
// A report left by an earlier run would be counted as this run's if the runner died before
// writing; force keeps a missing file from throwing.
rmSync(unitReport, { force: true });
const unitOk = run('unit and component tests', 'npx', [
  'vitest',
  'run',
  '--reporter=default',
  '--reporter=json',
  `--outputFile.json=${unitReport}`,
]);
countReport('unit tests', unitReport, unitOk);

step('build', 'npx', ['vite', 'build']);

const chromium = findChromium();
if (!chromium) {
  const msg =
    'Browser tests SKIPPED: no Chromium found. Install it with "apt-get install -y chromium", ' +
    'or set CHROMIUM_PATH to a Chromium binary.';
  console.log(`\n${msg}`);
  // The skip is just a note unless the variable is exactly 1, which makes it a failure.
  if (process.env.REQUIRE_E2E === '1') {
    failed += 1;
    notes.push('REQUIRE_E2E=1 but no Chromium was found');
  } else notes.push('browser tests skipped');
} else {
  const e2eReport = `${results}/e2e.json`;
  rmSync(e2eReport, { force: true });
  const e2eOk = run(
    'end-to-end tests',
    'npx',
    [
      'vitest',
      'run',
      '-c',
      'vitest.e2e.config.ts',
      '--reporter=default',
      '--reporter=json',
      `--outputFile.json=${e2eReport}`,
    ],
    { CHROMIUM_PATH: chromium },
  );
  countReport('end-to-end tests', e2eReport, e2eOk);
}

console.log('');
for (const n of notes) console.log(`note: ${n}`);
console.log(`${passed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);
