import Database from 'better-sqlite3';
import { execFile } from 'node:child_process';
import { mkdtempSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ENDPOINTS } from '../../src/platform/local/protocol';
import { openDatabase } from '../db';
import { post, signUp } from '../testing/documents_client';
import { startTestServer, type TestServer } from '../testing/test_server';
import { rotateBackup, scheduleBackups } from './backups';

const ROOT = join(import.meta.dirname, '..', '..');
let dir: string;
let servers: TestServer[];
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'corvinex-backup-'));
  servers = [];
});
afterEach(async () => {
  for (const server of servers) await server.close();
  rmSync(dir, { recursive: true, force: true });
});

async function serveOn(dataDir: string): Promise<TestServer> {
  const server = await startTestServer({ dataDir });
  servers.push(server);
  return server;
}

function admin(...args: string[]): Promise<{ code: number; stdout: string; stderr: string }> {
  return new Promise((resolve) => {
    const argv = ['--import', 'tsx', join(ROOT, 'server', 'main.ts'), ...args];
    execFile(process.execPath, argv, { cwd: ROOT }, (error, stdout, stderr) =>
      resolve({ code: error ? (error.code as number) : 0, stdout, stderr }),
    );
  });
}

const ownerOnly = (file: string) => statSync(file).mode & 0o777;

describe('backup and restore', () => {
  it('copies a serving database while it is written, and the copy restores with its accounts', async () => {
    const live = join(dir, 'live');
    const server = await serveOn(live);
    const ann = await signUp(server, 'ann@example.com');
    const bob = await signUp(server, 'bob@example.com');
    const profile = (n: number) => ({ path: `users/${bob.uid}`, data: { display_name: `n${n}` } });
    let acknowledged = -1;
    let writing = true;
    const writes = (async () => {
      for (let n = 0; writing; n++) {
        if ((await post(server, ENDPOINTS.set, profile(n), bob.token)).status === 200) acknowledged = n;
      }
    })();
    while (acknowledged < 5) await new Promise((resolve) => setImmediate(resolve));
    const before = acknowledged;
    const file = join(dir, 'copy.sqlite');
    const backup = await admin('backup', file, '--data', live);
    writing = false;
    await writes;
    expect([backup.code, backup.stderr]).toEqual([0, '']);
    expect(backup.stdout).toBe(`Backed up to ${file}: 2 accounts, 1 document; the database is intact\n`);
    expect(ownerOnly(file)).toBe(0o600);

    const refused = await admin('restore', file, '--data', live);
    expect(refused.code).toBe(1);
    expect(refused.stderr).toContain(`Another Corvinex server (pid ${process.pid}`);

    const fresh = join(dir, 'fresh');
    const restore = await admin('restore', file, '--data', fresh);
    expect([restore.code, restore.stderr]).toEqual([0, '']);
    expect((await admin('check', '--data', fresh)).stdout).toBe('2 accounts, 1 document; the database is intact\n');

    const restored = await serveOn(fresh);
    const signIn = await post(restored, ENDPOINTS.signIn, { email: 'ann@example.com', password: 'correct horse' });
    expect(signIn.status).toBe(200);
    expect(signIn.body.user).toMatchObject({ uid: ann.uid });
    // Sessions come back too, and every write answered before the backup began is in the copy.
    const kept = await post(restored, ENDPOINTS.get, { path: `users/${bob.uid}` }, bob.token);
    expect(Number(String((kept.body.data as { display_name: string }).display_name).slice(1))).toBeGreaterThanOrEqual(
      before,
    );
  });

  it.each([
    [
      'a file that is no database',
      (file: string) => writeFileSync(file, 'not a database at all, '.repeat(200)),
      'is not a database',
    ],
    [
      'a database of something else',
      (file: string) => {
        const other = new Database(file);
        other.exec('CREATE TABLE notes (text TEXT)');
        other.close();
      },
      'is not a Corvinex backup',
    ],
    ['a missing file', () => {}, 'Cannot open'],
  ])('refuses to restore %s and leaves the data as it was', async (_, make, message) => {
    const data = join(dir, 'data');
    const server = await serveOn(data);
    await signUp(server, 'ann@example.com');
    await server.close();
    servers = [];
    const file = join(dir, 'bad.sqlite');
    make(file);
    const result = await admin('restore', file, '--data', data);
    expect(result.code).toBe(1);
    expect(result.stderr).toContain(message);
    expect((await admin('check', '--data', data)).stdout).toBe('1 account, 0 documents; the database is intact\n');
  });

  it('keeps the newest backups of a schedule, each readable by its owner only', async () => {
    const db = openDatabase(join(dir, 'data'));
    const backups = join(dir, 'backups');
    try {
      for (const day of [1, 2, 3]) await rotateBackup(db, backups, 2, new Date(Date.UTC(2026, 0, day)));
      expect(readdirSync(backups)).toEqual([
        'corvinex-2026-01-02T00-00-00-000Z.sqlite',
        'corvinex-2026-01-03T00-00-00-000Z.sqlite',
      ]);
      expect(readdirSync(backups).map((f) => ownerOnly(join(backups, f)))).toEqual([0o600, 0o600]);

      const logs: string[] = [];
      const stop = scheduleBackups(db, { everyMs: 1, dir: backups, keep: 3 }, (line) => logs.push(line));
      while (logs.length < 3) await new Promise((resolve) => setTimeout(resolve, 5));
      await stop();
      expect(logs.every((line) => line.startsWith(`Backed up the database to ${backups}`))).toBe(true);
      // Three kept, whatever number ran before the stop, and none left half-written.
      expect(readdirSync(backups).filter((f) => f.endsWith('.sqlite') && !f.startsWith('.'))).toHaveLength(3);
      expect(readdirSync(backups).filter((f) => f.startsWith('.'))).toEqual([]);
    } finally {
      db.close();
    }
  });
});
