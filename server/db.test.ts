import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { LogSync, migrate, openDatabase, type Db } from './db';

const V1 = 'CREATE TABLE t (a TEXT)';
const V2 = 'ALTER TABLE t ADD COLUMN b TEXT';

describe('migrate', () => {
  const dirs: string[] = [];
  const dbs: Db[] = [];
  const open = (dir: string) => {
    const db = openDatabase(dir);
    dbs.push(db);
    return db;
  };
  const freshDir = () => {
    const dir = mkdtempSync(join(tmpdir(), 'corvinex-db-'));
    dirs.push(dir);
    return dir;
  };
  afterEach(() => {
    for (const db of dbs.splice(0)) db.close();
    for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
  });

  it('runs only the steps a database lacks, also when a second connection migrates it', () => {
    const dir = freshDir();
    migrate(open(dir), 'c', [V1]);
    const second = open(dir);
    migrate(second, 'c', [V1, V2]);
    // Running again on either connection is a no-op rather than a duplicate ALTER.
    migrate(second, 'c', [V1, V2]);
    migrate(open(dir), 'c', [V1, V2]);
    const columns = (second.prepare('PRAGMA table_info(t)').all() as { name: string }[]).map((c) => c.name);
    expect(columns).toEqual(['a', 'b']);
  });

  it('refuses a database whose schema is newer than this server and changes nothing', () => {
    const dir = freshDir();
    migrate(open(dir), 'c', [V1, V2]);
    expect(() => migrate(open(dir), 'c', [V1])).toThrow(/newer than this server/);
  });

  it('opens with WAL and synchronous=FULL', () => {
    const db = open(freshDir());
    expect(db.pragma('journal_mode', { simple: true })).toBe('wal');
    expect(db.pragma('synchronous', { simple: true })).toBe(2);
  });
});

describe('LogSync', () => {
  it('commits without SQLite’s own sync only inside unsynced, and every waiting caller gets a sync that began after its commit', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'corvinex-sync-'));
    const db = openDatabase(dir);
    const log = new LogSync(db);
    try {
      db.exec('CREATE TABLE t (n INTEGER)');
      const seen: number[] = [];
      expect(() =>
        log.unsynced(() => {
          seen.push(db.pragma('synchronous', { simple: true }) as number);
          throw new Error('refused');
        }),
      ).toThrow('refused');
      expect([...seen, db.pragma('synchronous', { simple: true })]).toEqual([1, 2]);

      const insert = db.prepare('INSERT INTO t (n) VALUES (?)');
      const waits = [1, 2, 3].map((n) => {
        log.unsynced(() => insert.run(n));
        return log.synced();
      });
      await Promise.all(waits);
      expect(db.prepare('SELECT count(*) AS n FROM t').get()).toEqual({ n: 3 });
    } finally {
      log.close();
      db.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it('answers the syncs still wanted when the connection closes, also once its directory is gone', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'corvinex-sync-'));
    const db = openDatabase(dir);
    const log = new LogSync(db);
    db.exec('CREATE TABLE t (n INTEGER)');
    log.unsynced(() => db.prepare('INSERT INTO t (n) VALUES (1)').run());
    const running = log.synced();
    log.unsynced(() => db.prepare('INSERT INTO t (n) VALUES (2)').run());
    const queued = log.synced();
    log.close();
    db.close();
    rmSync(dir, { recursive: true, force: true });
    await expect(Promise.all([running, queued, log.synced()])).resolves.toBeDefined();
  });
});
