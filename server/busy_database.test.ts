import Database from 'better-sqlite3';
import { execFile } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ENDPOINTS } from '../src/platform/local/protocol';
import { signUp, type TestUser } from './testing/documents_client';
import { post, startTestServer, type TestServer } from './testing/test_server';

// The admin commands run beside a serving server on the same data directory, each
// with its own connection: a write of one must wait for the other's, never fail.
const ROOT = join(import.meta.dirname, '..');

let server: TestServer;
beforeEach(async () => {
  server = await startTestServer();
});
afterEach(() => server.close());

function admin(...args: string[]): Promise<{ code: number; stderr: string }> {
  return new Promise((resolve) => {
    const argv = ['--import', 'tsx', join(ROOT, 'server', 'main.ts'), ...args, '--data', server.dataDir];
    execFile(process.execPath, argv, { cwd: ROOT }, (error, _stdout, stderr) =>
      resolve({ code: error ? (error.code as number) : 0, stderr }),
    );
  });
}

function aikenFile(questions: number): string {
  const file = join(server.dataDir, 'unit.txt');
  const one = (i: number) => `Question ${i}?\nA. a\nB. b\nC. c\nD. d\nANSWER: B\n`;
  writeFileSync(file, Array.from({ length: questions }, (_, i) => one(i)).join('\n'));
  return file;
}

/** Saves the user's profile every `everyMs` until `stop` settles; resolves to the statuses answered. */
async function keepSaving(user: TestUser, everyMs: number, stop: Promise<unknown>): Promise<number[]> {
  let stopped = false;
  void stop.then(() => (stopped = true));
  const statuses: number[] = [];
  for (let n = 0; !stopped; n++) {
    const answer = await post(
      server,
      ENDPOINTS.update,
      { path: `users/${user.uid}`, data: { display_name: `n${n}` } },
      user.token,
    );
    statuses.push(answer.status);
    await new Promise((resolve) => setTimeout(resolve, everyMs));
  }
  return statuses;
}

describe('a data directory shared with the admin commands', () => {
  it('serves 8 busy writers while grant, a 100-question import and seed --replace run beside it', async () => {
    const users = await Promise.all(Array.from({ length: 8 }, (_, i) => signUp(server, `u${i}@example.com`)));
    for (const user of users) server.engine.set(`users/${user.uid}`, { email: user.email });
    const file = aikenFile(100);
    const commands = (async () => [
      await admin('grant', 'u0@example.com'),
      await admin('import-questions', file, '--set', 'Unit 1'),
      await admin('seed', '--replace'),
      await admin('import-questions', file, '--set', 'Unit 1'),
    ])();
    const statuses = await Promise.all(users.map((user) => keepSaving(user, 20, commands)));

    expect((await commands).map((run) => [run.code, run.stderr])).toEqual(Array(4).fill([0, '']));
    expect(statuses.flat().filter((status) => status !== 200)).toEqual([]);
    expect(statuses.flat().length).toBeGreaterThan(8);
    expect(server.engine.get(`users/${users[0].uid}`)?.admin).toBe(true);
    const unit = server.engine.query({
      collection: 'QuizSet',
      filters: [{ field: 'Quiz_name', value: 'Unit 1' }],
      orderBy: null,
      limit: null,
    });
    expect(unit.map((set) => set.data.Total_question)).toEqual([100]);
  });

  it('answers a write whose lock another connection keeps with a retryable 503, and takes it once the lock is free', async () => {
    const user = await signUp(server, 'ann@example.com');
    const other = new Database(join(server.dataDir, 'corvinex.sqlite'));
    const profile = { path: `users/${user.uid}`, data: { email: 'ann@example.com' } };
    try {
      other.exec('BEGIN IMMEDIATE');
      const refused = await post(server, ENDPOINTS.set, profile, user.token);
      expect([refused.status, refused.body.error?.code, refused.headers.get('retry-after')]).toEqual([
        503,
        'unavailable',
        '1',
      ]);
      const signUpRefused = await post(server, ENDPOINTS.signUp, { email: 'bob@example.com', password: 'secret1' });
      expect([signUpRefused.status, signUpRefused.body.error?.code]).toEqual([503, 'auth/network-request-failed']);
      other.exec('ROLLBACK');
    } finally {
      other.close();
    }
    expect(server.engine.get(profile.path)).toBeNull();
    expect((await post(server, ENDPOINTS.set, profile, user.token)).status).toBe(200);
    expect((await post(server, ENDPOINTS.signUp, { email: 'bob@example.com', password: 'secret1' })).status).toBe(200);
  });
});
