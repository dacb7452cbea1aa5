import Database from 'better-sqlite3';
import { readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { isBusy } from './db';

const LOCK_FILE = 'serve.lock';
const HOLDER_FILE = 'serve.json';

/** The serving process a data directory belongs to, as it announced itself. */
interface Holder {
  pid: number;
  port: number | null;
}

/** Refusal to serve, or restore, a data directory that a running server holds. */
export class DataDirectoryInUse extends Error {}

function describeHolder(dataDir: string): string {
  try {
    const { pid, port } = JSON.parse(readFileSync(join(dataDir, HOLDER_FILE), 'utf8')) as Holder;
    return `pid ${pid}, ${port === null ? 'still starting' : `port ${port}`}`;
  } catch {
    return 'which has not said its pid yet';
  }
}

/**
 * One process's claim on a data directory: an exclusive SQLite lock on a file
 * of its own. The operating system drops the lock when the process ends, however
 * it ends, so a server killed outright never blocks its restart. Two servers on
 * one directory would each keep their own live watches and sign-in throttle and
 * never see the other's writes; the admin commands take no claim and run beside
 * a server.
 */
export class DataLock {
  private constructor(
    private readonly dataDir: string,
    private readonly db: Database.Database,
  ) {}

  /** Claims the directory (which must exist), or throws DataDirectoryInUse naming the holder. */
  static claim(dataDir: string, purpose: string): DataLock {
    // No waiting: a held lock stays held for as long as its server runs.
    const db = new Database(join(dataDir, LOCK_FILE), { timeout: 0 });
    try {
      db.pragma('locking_mode = EXCLUSIVE');
      // In exclusive locking mode the first write takes the lock and keeps it until the connection closes.
      db.exec('BEGIN EXCLUSIVE; CREATE TABLE IF NOT EXISTS claim (at INTEGER); DELETE FROM claim; COMMIT');
      db.prepare('INSERT INTO claim (at) VALUES (?)').run(Date.now());
    } catch (error) {
      db.close();
      if (!isBusy(error)) throw error;
      throw new DataDirectoryInUse(
        `Another Corvinex server (${describeHolder(dataDir)}) is serving the data directory ${dataDir}; ` +
          `stop it before you ${purpose}`,
      );
    }
    const lock = new DataLock(dataDir, db);
    lock.announce(null);
    return lock;
  }

  /** Whether a server holds the directory now (a claim taken and let go again at once). */
  static isHeld(dataDir: string): boolean {
    try {
      DataLock.claim(dataDir, 'use it').release();
      return false;
    } catch (error) {
      if (error instanceof DataDirectoryInUse) return true;
      throw error;
    }
  }

  /** Tells a server that is refused this directory which process holds it. */
  announce(port: number | null): void {
    const holder: Holder = { pid: process.pid, port };
    writeFileSync(join(this.dataDir, HOLDER_FILE), `${JSON.stringify(holder)}\n`);
  }

  release(): void {
    rmSync(join(this.dataDir, HOLDER_FILE), { force: true });
    this.db.close();
  }
}
