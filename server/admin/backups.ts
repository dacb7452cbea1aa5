import Database from 'better-sqlite3';
import { chmodSync, closeSync, mkdirSync, openSync, readdirSync, renameSync, rmSync } from 'node:fs';
import { basename, dirname, join } from 'node:path';
import { DataLock } from '../data_lock';
import { DATABASE_FILE, type Db } from '../db';
import { AdminError } from './commands';

/** What a database holds, as `check` and `restore` report it. */
export interface DatabaseReport {
  /** SQLite's integrity check: "ok", or what it found wrong. */
  readonly problems: string[];
  readonly accounts: number;
  readonly documents: number;
}

function count(db: Db, table: string): number {
  const exists = db.prepare("SELECT 1 FROM sqlite_schema WHERE type = 'table' AND name = ?").get(table);
  return exists ? (db.prepare(`SELECT count(*) AS n FROM ${table}`).get() as { n: number }).n : 0;
}

/** SQLite's integrity check of every page and index, and the counts of accounts and documents. */
export function checkDatabase(db: Db): DatabaseReport {
  const rows = db.pragma('integrity_check') as { integrity_check: string }[];
  const problems = rows.map((row) => row.integrity_check).filter((line) => line !== 'ok');
  return { problems, accounts: count(db, 'auth_accounts'), documents: count(db, 'documents') };
}

const counted = (n: number, noun: string) => `${n} ${noun}${n === 1 ? '' : 's'}`;

export function describeReport(report: DatabaseReport): string {
  const state = report.problems.length === 0 ? 'intact' : `damaged:\n  ${report.problems.join('\n  ')}`;
  return `${counted(report.accounts, 'account')}, ${counted(report.documents, 'document')}; the database is ${state}`;
}

/**
 * A consistent copy of the whole database (accounts, sessions and documents) in
 * `file`, by SQLite's online backup, while the server goes on writing. The copy
 * holds password and session digests, so it is readable by its owner only; it
 * is written beside `file` first and renamed over it once complete.
 */
export async function backupDatabase(db: Db, file: string): Promise<void> {
  const partial = join(dirname(file), `.${basename(file)}.partial`);
  // An empty file made with the mode first: SQLite takes it as a new database and keeps the mode,
  // and gives its own journal the same one, so the copy is never readable by others even briefly.
  closeSync(openSync(partial, 'w', 0o600));
  try {
    chmodSync(partial, 0o600);
    await db.backup(partial);
    renameSync(partial, file);
  } catch (error) {
    rmSync(partial, { force: true });
    throw error;
  }
}

/**
 * Replaces the data directory's database with the copy in `file`, refusing
 * while a server holds the directory (its live state would no longer match
 * what is stored). The copy is checked first; a damaged one changes nothing.
 */
export async function restoreDatabase(file: string, dataDir: string): Promise<DatabaseReport> {
  let source: Database.Database;
  try {
    source = new Database(file, { readonly: true, fileMustExist: true });
  } catch (error) {
    throw new AdminError(`Cannot open ${file} as a database: ${(error as Error).message}`);
  }
  try {
    const report = checkBackup(source, file);
    mkdirSync(dataDir, { recursive: true, mode: 0o700 });
    const lock = DataLock.claim(dataDir, 'restore into it');
    try {
      // The backup API writes the copy into the database file as one transaction of its own.
      await source.backup(join(dataDir, DATABASE_FILE));
      chmodSync(join(dataDir, DATABASE_FILE), 0o600);
    } finally {
      lock.release();
    }
    return report;
  } finally {
    source.close();
  }
}

function checkBackup(source: Db, file: string): DatabaseReport {
  let report: DatabaseReport;
  try {
    report = checkDatabase(source);
  } catch (error) {
    throw new AdminError(`${file} is not a database: ${(error as Error).message}`);
  }
  if (report.problems.length > 0)
    throw new AdminError(`${file} is damaged, nothing was restored: ${describeReport(report)}`);
  if (count(source, 'schema_version') === 0) throw new AdminError(`${file} is not a Corvinex backup`);
  return report;
}

const BACKUP_NAME = /^corvinex-\d{4}-\d\d-\d\dT\d\d-\d\d-\d\d-\d{3}Z\.sqlite$/;

/** The backup file for a moment: names sort as the moments do. */
export function backupName(at: Date): string {
  return `corvinex-${at.toISOString().replace(/[:.]/g, '-')}.sqlite`;
}

/** Writes a new backup into `dir` and removes the oldest ones there beyond `keep`; returns the new file. */
export async function rotateBackup(db: Db, dir: string, keep: number, at = new Date()): Promise<string> {
  mkdirSync(dir, { recursive: true, mode: 0o700 });
  const file = join(dir, backupName(at));
  await backupDatabase(db, file);
  const kept = readdirSync(dir)
    .filter((name) => BACKUP_NAME.test(name))
    .sort();
  for (const old of kept.slice(0, Math.max(0, kept.length - keep))) rmSync(join(dir, old));
  return file;
}

export interface BackupSchedule {
  readonly everyMs: number;
  readonly dir: string;
  readonly keep: number;
}

/**
 * Backs up every `everyMs` while the server runs; returns the function that stops it,
 * which waits for a backup under way (the database must stay open until it is done).
 */
export function scheduleBackups(db: Db, schedule: BackupSchedule, log: (line: string) => void): () => Promise<void> {
  let timer: NodeJS.Timeout | undefined;
  let running: Promise<void> = Promise.resolve();
  let stopped = false;
  const next = () => {
    if (stopped) return;
    timer = setTimeout(() => {
      running = rotateBackup(db, schedule.dir, schedule.keep)
        .then(
          (file) => log(`Backed up the database to ${file}`),
          (error: unknown) => log(`Backup to ${schedule.dir} failed: ${(error as Error).message}`),
        )
        .finally(next);
    }, schedule.everyMs);
    timer.unref();
  };
  next();
  return async () => {
    stopped = true;
    clearTimeout(timer);
    await running;
  };
}
