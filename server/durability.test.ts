import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { ENDPOINTS } from '../src/platform/local/protocol';

// The real server process, as `npm run admin`/`npm start` run it.
const MAIN = ['--import', 'tsx', 'server/main.ts'];
const running: ChildProcess[] = [];
let dataDir = '';

afterEach(() => {
  for (const child of running.splice(0)) if (child.exitCode === null) child.kill('SIGKILL');
  if (dataDir) rmSync(dataDir, { recursive: true, force: true });
});

/** Starts `serve --port 0` on the data directory (without the demo bank) and resolves to the address it prints. */
function serve(dir: string): Promise<{ child: ChildProcess; url: string }> {
  const args = [...MAIN, 'serve', '--port', '0', '--no-seed', '--data', dir];
  const child = spawn(process.execPath, args, { stdio: 'pipe' });
  running.push(child);
  return new Promise((resolve, reject) => {
    let out = '';
    child.stdout!.on('data', (chunk: Buffer) => {
      out += String(chunk);
      const match = /running at (http:\/\/[\d.:]+)/.exec(out);
      if (match) resolve({ child, url: match[1] });
    });
    child.stderr!.on('data', (chunk: Buffer) => (out += String(chunk)));
    child.on('exit', (code) => reject(new Error(`server exited with ${code}: ${out}`)));
  });
}

function cli(...args: string[]) {
  return spawnSync(process.execPath, [...MAIN, ...args], { encoding: 'utf8' });
}

async function call(url: string, endpoint: string, body: unknown, token?: string) {
  const response = await fetch(`${url}${endpoint}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
    body: JSON.stringify(body),
  });
  return { status: response.status, body: (await response.json()) as Record<string, unknown> };
}

describe('the server process', () => {
  it('keeps every acknowledged write through a SIGKILL', async () => {
    dataDir = mkdtempSync(join(tmpdir(), 'corvinex-durability-'));
    const first = await serve(dataDir);
    const signUp = await call(first.url, ENDPOINTS.signUp, { email: 'admin@example.com', password: 'correct horse' });
    const token = signUp.body.token as string;
    // The admin CLI works on the data directory beside the running server.
    const grant = cli('grant', 'admin@example.com', '--data', dataDir);
    expect(grant.status, grant.stderr).toBe(0);

    const N = 40;
    for (let i = 0; i < N; i++) {
      const answer = await call(first.url, ENDPOINTS.set, { path: `QuizSet/s${i}`, data: { i } }, token);
      expect(answer.status).toBe(200);
    }
    const update = await call(first.url, ENDPOINTS.update, { path: 'QuizSet/s0', data: { i: { $inc: 5 } } }, token);
    expect(update.status).toBe(200);
    first.child.kill('SIGKILL');
    await new Promise((resolve) => first.child.once('exit', resolve));

    const second = await serve(dataDir);
    const count = await call(second.url, ENDPOINTS.count, {
      query: { collection: 'QuizSet', filters: [], orderBy: null, limit: null },
    });
    expect(count.body).toEqual({ count: N });
    expect((await call(second.url, ENDPOINTS.get, { path: `QuizSet/s${N - 1}` })).body).toEqual({
      exists: true,
      data: { i: N - 1 },
    });
    expect((await call(second.url, ENDPOINTS.get, { path: 'QuizSet/s0' })).body).toEqual({
      exists: true,
      data: { i: 5 },
    });
  });

  it('refuses a second server on a data directory in use, naming the first, and allows one after a SIGKILL', async () => {
    dataDir = mkdtempSync(join(tmpdir(), 'corvinex-second-'));
    const first = await serve(dataDir);
    const port = new URL(first.url).port;
    await expect(serve(dataDir)).rejects.toThrow(
      `Another Corvinex server (pid ${first.child.pid}, port ${port}) is serving the data directory ${dataDir}`,
    );
    // The admin commands still run beside it.
    expect(cli('export', '--data', dataDir).status).toBe(0);
    first.child.kill('SIGKILL');
    await new Promise((resolve) => first.child.once('exit', resolve));
    const again = await serve(dataDir);
    expect((await call(again.url, ENDPOINTS.count, { query: { collection: 'QuizSet' } })).body).toEqual({ count: 0 });
  });

  it("keeps a candidate's acknowledged answers through a SIGKILL", async () => {
    dataDir = mkdtempSync(join(tmpdir(), 'corvinex-durability-'));
    const first = await serve(dataDir);
    const signUp = await call(first.url, ENDPOINTS.signUp, { email: 'ann@example.com', password: 'correct horse' });
    const { token, user } = signUp.body as { token: string; user: { uid: string } };
    const path = `users/${user.uid}/attempts/a1`;
    const serverTime = { $serverTime: true };
    const create = {
      op: 'create',
      path,
      data: {
        variant: 'practice',
        started: serverTime,
        questions: ['q1', 'q2'],
        answers: {},
        page: 0,
        status: 'running',
      },
    };
    expect((await call(first.url, ENDPOINTS.batch, { writes: [create] }, token)).status).toBe(200);
    // One answer, one field path, as the runner writes it; its acknowledgement is the last word from this server.
    const answer = { 'answers.q1': { letter: 'B', right: true, at: serverTime } };
    expect(
      (await call(first.url, ENDPOINTS.batch, { writes: [{ op: 'update', path, data: answer }] }, token)).status,
    ).toBe(200);
    first.child.kill('SIGKILL');
    await new Promise((resolve) => first.child.once('exit', resolve));

    const second = await serve(dataDir);
    const { body } = await call(second.url, ENDPOINTS.get, { path }, token);
    expect(body).toMatchObject({
      exists: true,
      data: { status: 'running', answers: { q1: { letter: 'B', right: true, at: { $ts: expect.any(Array) } } } },
    });
  });

  it.each([
    ['grant of an unknown e-mail', ['grant', 'nobody@example.com'], /No account has the e-mail address/],
    ['import of a missing file', ['import', 'no-such-file.json'], /no-such-file/],
    ['an unknown option', ['export', '--format', 'csv'], /Unknown option --format/],
  ])('the CLI fails clearly on %s', (_, args, message) => {
    dataDir = mkdtempSync(join(tmpdir(), 'corvinex-cli-'));
    const result = cli(...args, '--data', dataDir);
    expect(result.status).toBe(1);
    expect(result.stderr).toMatch(message);
  });
});
