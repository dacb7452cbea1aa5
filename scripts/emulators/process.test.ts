import { describe, expect, it } from 'vitest';
import { freePort, groupRunning, isRunning, startEmulatorProcess } from './process';

describe('startEmulatorProcess', () => {
  it('waits until it answers, and stop ends the launcher and the server it started', async () => {
    const port = await freePort();
    // As the emulator's wrapper script runs Java: a shell that stays, with the server as its child.
    const server = `require('http').createServer((_, res) => res.end(String(process.pid))).listen(${port}, '127.0.0.1')`;
    const child = await startEmulatorProcess(
      'test server',
      'sh',
      ['-c', `sleep 0.3; ${process.execPath} -e "${server}"; true`],
      `http://127.0.0.1:${port}/`,
    );
    const serverPid = Number(await (await fetch(`http://127.0.0.1:${port}/`)).text());
    expect(serverPid).not.toBe(child.pid);
    expect([isRunning(child.pid), isRunning(serverPid)]).toEqual([true, true]);
    await child.stop();
    expect([isRunning(child.pid), isRunning(serverPid), groupRunning(child.pid)]).toEqual([false, false, false]);
  });

  it.each([
    [
      'exits before answering',
      'sh',
      ['-c', 'echo no rules file; exit 3'],
      /exited with 3 before answering:\nno rules file/,
    ],
    ['cannot be started', '/nonexistent/java', [], /ENOENT/],
  ])('rejects with its output when it %s', async (_case, command, args, message) => {
    const url = `http://127.0.0.1:${await freePort()}/`;
    await expect(startEmulatorProcess('test server', command, args, url)).rejects.toThrow(message);
  });
});
