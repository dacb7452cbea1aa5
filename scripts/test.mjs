// The whole test suite: type check, lint, unit and integration tests, the suites on
// the Firebase Auth and Cloud Firestore emulators, and browser tests on the built app.
// Ends with one summary line "N passed, N failed".
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, rmSync } from 'node:fs';
import { findChromium } from './chromium.mjs';

const chromium = findChromium();
if (!chromium) {
  console.error(
    'Chromium is needed for the browser tests and was not found.\n' +
      'Install it with:  sudo apt-get install chromium   (Debian/Ubuntu)\n' +
      'or point CHROMIUM_PATH at a Chromium or Chrome binary.',
  );
  process.exit(1);
}

const bin = (name) => `node_modules/.bin/${name}`;
let passed = 0;
let failed = 0;

function run(cmd, args, env = {}) {
  console.log(`\n$ ${cmd} ${args.join(' ')}`);
  const r = spawnSync(cmd, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  return r.status === 0;
}

/** A check with no test count of its own (type check, lint) counts as one test. */
function check(name, cmd, args) {
  if (run(cmd, args)) passed += 1;
  else {
    failed += 1;
    console.error(`FAILED: ${name}`);
  }
}

/** Runs vitest with a JSON report and adds its counts. */
function vitest(name, args) {
  const out = `.vitest-${name}.json`;
  rmSync(out, { force: true });
  const ok = run(bin('vitest'), ['run', ...args, '--reporter=default', '--reporter=json', `--outputFile=${out}`]);
  if (!existsSync(out)) {
    failed += 1;
    console.error(`FAILED: ${name} wrote no report`);
    return;
  }
  const report = JSON.parse(readFileSync(out, 'utf8'));
  rmSync(out, { force: true });
  passed += report.numPassedTests;
  failed += report.numFailedTests;
  // A suite that fails to load has no failed test but still fails the run.
  if (!ok && report.numFailedTests === 0) failed += 1;
}

check('type check', 'npm', ['run', '-s', 'typecheck']);
check('eslint', bin('eslint'), ['.']);
check('prettier', bin('prettier'), ['--check', '.']);
check('import circles', 'npm', ['run', '-s', 'lint:circles']);
check('unused code', 'npm', ['run', '-s', 'lint:unused']);

vitest('unit', []);

// Its global setup starts the Auth and Firestore emulators on free loopback ports (and
// says so when the Firestore emulator or Java is missing, skipping the suites that need it).
vitest('emulator', ['--config', 'vitest.emulator.config.ts']);

if (run('npm', ['run', 'build'])) {
  const out = '.playwright-results.json';
  rmSync(out, { force: true });
  run(bin('playwright'), ['test'], { CHROMIUM_PATH: chromium, PLAYWRIGHT_JSON_OUTPUT_NAME: out });
  if (existsSync(out)) {
    const { stats } = JSON.parse(readFileSync(out, 'utf8'));
    passed += stats.expected + stats.flaky;
    failed += stats.unexpected;
    rmSync(out, { force: true });
  } else {
    failed += 1;
    console.error('FAILED: browser tests wrote no report');
  }
} else {
  failed += 1;
  console.error('FAILED: build');
}

console.log(`\n${passed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);
