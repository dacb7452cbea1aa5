// Emulators run as child processes in their own process group, so one signal to the
// group also reaches what a launcher script starts (the Java VM behind a wrapper).

import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { createServer } from 'node:net';

export interface EmulatorProcess {
  readonly pid: number;
  /** Everything it printed so far, for an error message. */
  output(): string;
  stop(): Promise<void>;
}

/** A loopback port that was free a moment ago. */
export async function freePort(): Promise<number> {
  const probe = createServer();
  await new Promise<void>((resolve, reject) => {
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', resolve);
  });
  const { port } = probe.address() as { port: number };
  await new Promise((resolve) => probe.close(resolve));
  return port;
}

/** State letter and process group of a process, from Linux's /proc; null when it is gone. */
function procStat(pid: number | string): { state: string; group: number } | null {
  try {
    const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
    const [state, , group] = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
    return { state, group: Number(group) };
  } catch {
    return null;
  }
}

/** Whether `pid` runs; a zombie, ended but not yet reaped by whoever adopted it, does not. */
export function isRunning(pid: number): boolean {
  const stat = procStat(pid);
  return stat !== null && stat.state !== 'Z';
}

/** Whether any process of the group still runs (the launcher may be gone while its Java VM is not). */
export function groupRunning(group: number): boolean {
  if (!existsSync('/proc/self/stat')) {
    // No /proc (not Linux): a signal 0 to the group tells, taking zombies for running.
    try {
      process.kill(-group, 0);
      return true;
    } catch {
      return false;
    }
  }
  return readdirSync('/proc')
    .filter((name) => /^\d+$/.test(name))
    .some((pid) => {
      const stat = procStat(pid);
      return stat !== null && stat.group === group && stat.state !== 'Z';
    });
}

const running = new Set<ChildProcess>();
const killAll = () => {
  for (const child of running) killGroup(child, 'SIGKILL');
};
// A test runner that exits, or is interrupted, without its teardown must not leave a
// Java VM behind: the emulators run in groups of their own, which a Ctrl-C does not reach.
process.once('exit', killAll);
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const) {
  process.once(signal, () => {
    killAll();
    // Where nobody else handles the signal, end as it would have without this handler.
    if (process.listenerCount(signal) === 0) process.kill(process.pid, signal);
  });
}

function killGroup(child: ChildProcess, signal: NodeJS.Signals): void {
  try {
    process.kill(-child.pid!, signal);
  } catch {
    // already gone
  }
}

const sleep = (ms: number) => new Promise<null>((resolve) => setTimeout(() => resolve(null), ms));

/** Starts `command` and resolves once each of `urls` answers 200; rejects with its output if it exits or stays silent. */
export async function startEmulatorProcess(
  name: string,
  command: string,
  args: string[],
  urls: string | readonly string[],
  options: { cwd?: string; env?: NodeJS.ProcessEnv; timeoutMs?: number } = {},
): Promise<EmulatorProcess> {
  const child = spawn(command, args, {
    cwd: options.cwd,
    env: options.env ?? process.env,
    detached: true,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  running.add(child);
  let log = '';
  // The last part is enough to tell why it failed; the emulators log every connection.
  const keep = (chunk: Buffer) => (log = (log + chunk).slice(-64 * 1024));
  child.stdout!.on('data', keep);
  child.stderr!.on('data', keep);
  // Resolves with why it ended: a failed spawn (no such program) or an exit.
  const ended = new Promise<string>((resolve) => {
    child.once('error', (error) => resolve(error.message));
    child.once('exit', (code, signal) => resolve(`exited with ${code ?? signal}`));
  });
  const endedWithin = (ms: number) => Promise.race([ended, sleep(ms)]);
  const groupEnded = async (ms: number) => {
    const deadline = Date.now() + ms;
    if ((await endedWithin(ms)) === null) return false;
    while (groupRunning(child.pid!)) {
      if (Date.now() > deadline) return false;
      await sleep(50);
    }
    return true;
  };

  const handle: EmulatorProcess = {
    pid: child.pid ?? -1,
    output: () => log,
    async stop() {
      if (!running.delete(child)) return;
      killGroup(child, 'SIGTERM');
      if (!(await groupEnded(5000))) {
        killGroup(child, 'SIGKILL');
        await groupEnded(5000);
      }
    },
  };

  const deadline = Date.now() + (options.timeoutMs ?? 60_000);
  for (;;) {
    const why = await endedWithin(250);
    if (why !== null) {
      await handle.stop();
      throw new Error(`The ${name} ${why} before answering:\n${log}`);
    }
    const answers = await Promise.all(
      [urls].flat().map((url) =>
        fetch(url).then(
          (r) => r.ok,
          () => false,
        ),
      ),
    );
    if (answers.every(Boolean)) return handle;
    if (Date.now() > deadline) {
      await handle.stop();
      throw new Error(`The ${name} did not answer at ${[urls].flat().join(' and ')} in time:\n${log}`);
    }
  }
}
