// The whole test suite: type check, lint, unit and integration tests, the suites on
// the Firebase Auth and Cloud Firestore emulators, and browser tests on the built app.
// The checks, the two unit runs and the build go side by side, each printed whole when it
// ends; the browser tests follow on the machine to themselves. Ends with one summary
// line "N passed, N failed".
import { spawn } from 'node:child_process';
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

/** The checks with no test count of their own: each counts as one test. Add new ones here. */
const STATIC_CHECKS = [
  { name: 'type check', cmd: 'npm', args: ['run', '-s', 'typecheck'] },
  { name: 'eslint', cmd: bin('eslint'), args: ['.'] },
  { name: 'prettier', cmd: bin('prettier'), args: ['--check', '.'] },
  { name: 'import circles', cmd: 'npm', args: ['run', '-s', 'lint:circles'] },
  { name: 'unused code', cmd: 'npm', args: ['run', '-s', 'lint:unused'] },
];

let passed = 0;
let failed = 0;
const timings = [];

const fail = (why) => {
  failed += 1;
  console.error(`FAILED: ${why}`);
};

/**
 * Runs a command and resolves with whether it exited 0. With `whole`, its output is held
 * and printed in one block when it ends, so that commands running side by side stay readable.
 */
function run(name, cmd, args, { env = {}, whole = false } = {}) {
  const started = performance.now();
  const banner = `\n$ ${cmd} ${args.join(' ')}`;
  if (!whole) console.log(banner);
  return new Promise((resolve) => {
    const child = spawn(cmd, args, {
      stdio: whole ? ['ignore', 'pipe', 'pipe'] : 'inherit',
      env: { ...process.env, ...env },
    });
    const output = [];
    child.stdout?.on('data', (chunk) => output.push(chunk));
    child.stderr?.on('data', (chunk) => output.push(chunk));
    const done = (ok, why = '') => {
      const seconds = (performance.now() - started) / 1000;
      timings.push({ name, ok, seconds });
      if (whole) {
        console.log(`${banner}    [${seconds.toFixed(1)} s]`);
        process.stdout.write(Buffer.concat(output));
      }
      if (why) console.error(why);
      resolve(ok);
    };
    child.on('error', (error) => done(false, `${name}: could not start ${cmd}: ${error.message}`));
    child.on('close', (code) => done(code === 0));
  });
}

async function staticCheck({ name, cmd, args }) {
  if (await run(name, cmd, args, { whole: true })) passed += 1;
  else fail(name);
}

/** Runs vitest with a JSON report and adds its counts. */
async function vitest(name, args) {
  const out = `.vitest-${name}.json`;
  rmSync(out, { force: true });
  const ok = await run(
    `vitest ${name}`,
    bin('vitest'),
    ['run', ...args, '--reporter=default', '--reporter=json', `--outputFile=${out}`],
    { whole: true },
  );
  if (!existsSync(out)) return fail(`${name} wrote no report`);
  const report = JSON.parse(readFileSync(out, 'utf8'));
  rmSync(out, { force: true });
  passed += report.numPassedTests;
  failed += report.numFailedTests;
  // A suite that fails to load has no failed test but still fails the run.
  if (!ok && report.numFailedTests === 0) fail(`vitest ${name} exited with an error`);
}

async function browserTests() {
  const out = '.playwright-results.json';
  rmSync(out, { force: true });
  await run('browser tests', bin('playwright'), ['test'], {
    env: { CHROMIUM_PATH: chromium, PLAYWRIGHT_JSON_OUTPUT_NAME: out },
  });
  if (!existsSync(out)) return fail('browser tests wrote no report');
  const { stats } = JSON.parse(readFileSync(out, 'utf8'));
  passed += stats.expected + stats.flaky;
  failed += stats.unexpected;
  rmSync(out, { force: true });
}

const started = performance.now();
const [built] = await Promise.all([
  run('build', 'npm', ['run', 'build'], { whole: true }),
  ...STATIC_CHECKS.map(staticCheck),
  vitest('unit', []),
  // Its global setup starts the Auth and Firestore emulators on free loopback ports (and
  // says so when the Firestore emulator or Java is missing, skipping the suites that need it).
  vitest('emulator', ['--config', 'vitest.emulator.config.ts']),
]);
if (built) await browserTests();
else fail('build');

console.log('\nphase times:');
for (const { name, ok, seconds } of timings) {
  console.log(`  ${name.padEnd(16)} ${seconds.toFixed(1).padStart(6)} s${ok ? '' : '  (failed)'}`);
}
console.log(`  ${'whole suite'.padEnd(16)} ${((performance.now() - started) / 1000).toFixed(1).padStart(6)} s`);
console.log(`\n${passed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);
