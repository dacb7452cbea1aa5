// Runs a command while one spinning process per core keeps the machine busy, as a
// shared CI machine is: the suite must pass then too, not only on a quiet machine.
//
//   node scripts/under_load.mjs [--spinners N] -- npm test
//
// The spinners are this script's own children, ended by their pids when the command
// ends or this script is interrupted. Prints how long the command took and its exit code.
import { spawn } from 'node:child_process';
import { availableParallelism } from 'node:os';

function parseArgs(argv) {
  const dashes = argv.indexOf('--');
  const own = dashes === -1 ? [] : argv.slice(0, dashes);
  const command = dashes === -1 ? argv : argv.slice(dashes + 1);
  let spinners = availableParallelism();
  for (let i = 0; i < own.length; i++) {
    if (own[i] === '--spinners' && /^\d+$/.test(own[i + 1] ?? '')) spinners = Number(own[++i]);
    else throw new Error(`unknown option ${own[i]}`);
  }
  if (command.length === 0) throw new Error('no command given after --');
  return { spinners, command };
}

let options;
try {
  options = parseArgs(process.argv.slice(2));
} catch (error) {
  console.error(`${error.message}\nusage: node scripts/under_load.mjs [--spinners N] -- COMMAND [ARGS...]`);
  process.exit(2);
}

const spinners = Array.from({ length: options.spinners }, () =>
  spawn(process.execPath, ['-e', 'for (;;);'], { stdio: 'ignore' }),
);
const stopSpinners = () => {
  for (const spinner of spinners) {
    if (spinner.exitCode === null && spinner.signalCode === null) spinner.kill('SIGKILL');
  }
};
process.on('exit', stopSpinners);

const started = performance.now();
console.log(`under load: ${spinners.length} spinning processes (pids ${spinners.map((s) => s.pid).join(' ')})`);
const [file, ...args] = options.command;
const child = spawn(file, args, { stdio: 'inherit' });
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) {
  process.on(signal, () => child.kill(signal));
}
child.on('error', (error) => {
  console.error(`under load: could not start ${file}: ${error.message}`);
  process.exit(127);
});
child.on('exit', (code, signal) => {
  stopSpinners();
  const seconds = Math.round((performance.now() - started) / 1000);
  const took = `${Math.floor(seconds / 60)}m${String(seconds % 60).padStart(2, '0')}s`;
  console.log(`under load: ${options.command.join(' ')} ended with ${code ?? signal} after ${took}`);
  process.exit(code ?? 1);
});
