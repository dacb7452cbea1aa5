import Database from 'better-sqlite3';
import { closeSync, fsync, fsyncSync, mkdirSync, openSync } from 'node:fs';
import { promisify } from 'node:util';
import { join } from 'node:path';

export type Db = Database.Database;

/** The database's file in its data directory. */
export const DATABASE_FILE = 'corvinex.sqlite';

/**
 * How long a write waits for another process's write lock. The server waits
 * briefly, because better-sqlite3 waits on the event loop and every other
 * request waits with it; a command run beside the server can afford to wait.
 */
export const BUSY_TIMEOUT_MS = { server: 1000, command: 30_000 } as const;

/** What a caller whose write met a busy database is told; nothing was written. */
export const BUSY_MESSAGE = 'The database is busy with another write; nothing was saved, try again in a moment';

/** Whether SQLite gave up waiting for a lock that another connection holds: worth retrying. */
export function isBusy(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' && /^SQLITE_(BUSY|LOCKED)/.test(code);
}

/**
 * Opens the data directory's database (or an in-memory one for ":memory:").
 * WAL with synchronous=FULL is what makes an acknowledged write survive a crash,
 * so it is set on every open and read back rather than trusted. Every write
 * transaction here starts IMMEDIATE: a deferred one that reads first and then
 * writes cannot wait for the lock (SQLite answers "database is locked" at once,
 * busy timeout or not, when another connection wrote in between).
 */
export function openDatabase(dataDir: string, busyTimeoutMs: number = BUSY_TIMEOUT_MS.command): Db {
  let file = ':memory:';
  if (dataDir !== ':memory:') {
    // Owner only: the database holds password and session digests.
    mkdirSync(dataDir, { recursive: true, mode: 0o700 });
    file = join(dataDir, DATABASE_FILE);
  }
  const db = new Database(file);
  if (file !== ':memory:') {
    const mode = db.pragma('journal_mode = WAL', { simple: true });
    if (mode !== 'wal') throw new Error(`SQLite refused WAL mode (got ${String(mode)})`);
  }
  db.pragma('synchronous = FULL');
  const sync = db.pragma('synchronous', { simple: true });
  if (sync !== 2) throw new Error(`SQLite refused synchronous=FULL (got ${String(sync)})`);
  db.pragma('foreign_keys = ON');
  db.pragma(`busy_timeout = ${busyTimeoutMs}`);
  db.exec('CREATE TABLE IF NOT EXISTS schema_version (component TEXT PRIMARY KEY, version INTEGER NOT NULL)');
  return db;
}

/**
 * Brings one component's tables up to date. `steps[i]` moves the schema from
 * version i to i+1; steps are never edited once shipped, only appended.
 */
export function migrate(db: Db, component: string, steps: readonly string[]): void {
  // The version is read inside the write lock: a server and an admin command
  // starting on the same fresh directory must not both run the same steps.
  const apply = db.transaction(() => {
    const row = db.prepare('SELECT version FROM schema_version WHERE component = ?').get(component) as
      { version: number } | undefined;
    const current = row?.version ?? 0;
    if (current > steps.length) {
      throw new Error(`The database's ${component} schema (v${current}) is newer than this server (v${steps.length})`);
    }
    for (let v = current; v < steps.length; v++) db.exec(steps[v]);
    db.prepare(
      'INSERT INTO schema_version (component, version) VALUES (?, ?) ON CONFLICT(component) DO UPDATE SET version = excluded.version',
    ).run(component, steps.length);
  });
  apply.immediate();
}

const fsyncFile = promisify(fsync);

/**
 * Durability for commits made without SQLite's own sync. A commit in WAL mode
 * with synchronous=FULL syncs the write-ahead log before it returns, on the
 * event loop's thread, a few milliseconds each that every other request waits
 * out. A commit made with synchronous=NORMAL instead returns at once, and
 * syncing the log from the thread pool afterwards gives the same guarantee:
 * a caller answered after `synced()` resolves has its write on disk.
 */
export class LogSync {
  private fd: number | null = null;
  private running: Promise<void> | null = null;
  private queued: Promise<void> | null = null;
  private closed = false;

  constructor(private readonly db: Db) {}

  /**
   * Runs `commit` without SQLite's sync, which the caller must await with
   * `synced()` (or `syncNow()`) before answering. With `waitForLock` false it
   * does not wait for a write lock another process holds either: SQLite waits
   * on this thread, freezing every request, so it fails at once instead
   * (`isBusy`) and the caller tries again a moment later.
   */
  unsynced<T>(commit: () => T, waitForLock = true): T {
    if (this.db.memory) return commit();
    const timeout = this.db.pragma('busy_timeout', { simple: true }) as number;
    this.db.pragma('synchronous = NORMAL');
    if (!waitForLock) this.db.pragma('busy_timeout = 0');
    try {
      return commit();
    } finally {
      this.db.pragma('synchronous = FULL');
      if (!waitForLock) this.db.pragma(`busy_timeout = ${timeout}`);
    }
  }

  /** Syncs the log on this thread: for a command, which has nothing else to do meanwhile. */
  syncNow(): void {
    if (this.db.memory) return;
    // Opened for each sync: a command's connection has no close that would let go of a kept one.
    const fd = openSync(`${this.db.name}-wal`, 'r+');
    try {
      fsyncSync(fd);
    } finally {
      closeSync(fd);
    }
  }

  private logFile(): number {
    // The log's file stays the same while this connection is open: SQLite rewinds it, never replaces it.
    this.fd ??= openSync(`${this.db.name}-wal`, 'r+');
    return this.fd;
  }

  /** Resolves once everything committed before the call is on disk. */
  synced(): Promise<void> {
    // Closing the connection checkpoints the log into the database with a full sync, and the log's
    // file goes: a sync still wanted then has nothing left to do.
    if (this.db.memory || this.closed) return Promise.resolve();
    if (this.running === null) {
      this.running = fsyncFile(this.logFile()).finally(() => (this.running = null));
      return this.running;
    }
    // The sync under way may have begun before this commit: wait for the next one, which every caller
    // until then shares.
    this.queued ??= this.running.then(() => {
      this.queued = null;
      return this.synced();
    });
    return this.queued;
  }

  /** After the last commit: the database closes next. */
  close(): void {
    this.closed = true;
    const fd = this.fd;
    this.fd = null;
    if (fd === null) return;
    // A sync still running has the file in hand: it is let go of once that sync ends.
    const release = () => closeSync(fd);
    if (this.running === null) release();
    else this.running.then(release, release);
  }
}
