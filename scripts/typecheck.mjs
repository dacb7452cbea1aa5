// The three type worlds (see tsconfig.json), checked side by side: each is a process of its
// own, so the whole takes about as long as the largest world rather than the sum of the three.
// Each world's output is printed whole when it ends; the exit code is non-zero if any failed.
import { spawn } from 'node:child_process';

const WORLDS = ['tsconfig.app.json', 'tsconfig.node.json', 'tsconfig.json'];

function check(project) {
  return new Promise((resolve) => {
    const child = spawn(process.execPath, ['node_modules/typescript/bin/tsc', '-p', project], {
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    const output = [];
    child.stdout.on('data', (chunk) => output.push(chunk));
    child.stderr.on('data', (chunk) => output.push(chunk));
    child.on('error', (error) => resolve({ project, ok: false, output: String(error) }));
    child.on('close', (code) => resolve({ project, ok: code === 0, output: Buffer.concat(output).toString() }));
  });
}

const results = await Promise.all(WORLDS.map(check));
for (const { project, ok, output } of results) {
  if (!ok) console.error(`tsc -p ${project} failed:\n${output}`);
}
process.exitCode = results.every((r) => r.ok) ? 0 : 1;
