import Database from 'better-sqlite3';
import { existsSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { AdminError, describeAdmins, exportDocuments, importDocuments, listAdmins, setAdmin } from './admin/commands';
import { parse as parseWith, positionals, wholeNumber, type OptionsConfig } from './admin/cli_args';
import { backupDatabase, checkDatabase, describeReport, restoreDatabase, scheduleBackups } from './admin/backups';
import { engineBank, engineReader } from './admin/engine_bank';
import {
  EXPORT_OPTIONS,
  IMPORT_OPTIONS,
  exportRequest,
  importRequest,
  printExport,
  printImport,
} from './admin/question_commands';
import { createAccounts } from './auth';
import { DATABASE_FILE, openDatabase, type Db } from './db';
import { writeBesideServer } from './admin/chunked_writes';
import { DataLock } from './data_lock';
import { buildServer } from './http';
import { lanAddresses } from './lan_addresses';
import { seed, seedIfEmpty } from './seed';
import { DocumentEngine } from './store/engine';

const USAGE = `Usage:
  serve [--port 8080] [--host 127.0.0.1] [--data ./data] [--public-url URL] [--no-seed]
        [--tls-cert FILE --tls-key FILE] [--backup-every HOURS [--backup-dir DIR] [--backup-keep 7]]
                                  run the app; a data directory without documents gets the demo bank
  grant EMAIL [--data ./data]     make the account an administrator
  revoke EMAIL [--data ./data]    take administration away again
  export [--data ./data]          print every document as JSON
  import FILE [--data ./data]     write the documents of an export file
  seed [--replace] [--data ./data]
                                  load the demo question bank (--replace rewrites its sets in place)
  import-questions FILE --set NAME [--kind exercise|exam|sample] [--duration MS]
                   [--format aiken|gift|csv|bank] [--replace] [--dry-run] [--data ./data]
                                  add the questions of a file to a set (created when missing);
                                  --replace makes the set hold exactly the file's questions
  export-questions --set NAME [--format aiken|gift|csv|bank] [--data ./data]
                                  print a set's questions in a format that imports again
  backup FILE [--data ./data]     copy the whole database, accounts included, while a server may run
  restore FILE [--data ./data]    replace the database with a backup (not while a server runs on it)
  check [--data ./data]           check the database's integrity and count its accounts and documents
  admins [--data ./data]          list the administrators

grant, revoke, admins, export, import, seed, import-questions and export-questions also run on a Firebase
project: npm run admin -- --firebase PROJECT_ID COMMAND (npm run admin -- --firebase PROJECT_ID help lists them)`;

function parse<O extends OptionsConfig>(args: string[], options: O) {
  return parseWith(args, options, USAGE);
}

const DATA = { data: { type: 'string', default: './data' } } as const;

/** Hours as a positive number of at most a week, in milliseconds. */
function hours(name: string, text: string): number {
  const value = Number(text);
  if (!/^\d+(\.\d+)?$/.test(text) || value <= 0 || value > 168) {
    throw new AdminError(`Invalid --${name}: ${text} (hours, more than 0 and at most 168)`);
  }
  return value * 3_600_000;
}

function readOptionFile(name: string, file: string): Buffer {
  try {
    return readFileSync(file);
  } catch (error) {
    throw new AdminError(`Cannot read --${name} ${file}: ${(error as Error).message}`);
  }
}

function tlsOptions(cert: string | undefined, key: string | undefined): { cert: Buffer; key: Buffer } | undefined {
  if (cert === undefined && key === undefined) return undefined;
  if (cert === undefined || key === undefined) throw new AdminError('Give both --tls-cert and --tls-key, or neither');
  return { cert: readOptionFile('tls-cert', cert), key: readOptionFile('tls-key', key) };
}

function backupOptions(values: {
  data: string;
  'backup-every'?: string;
  'backup-dir'?: string;
  'backup-keep'?: string;
}) {
  const every = values['backup-every'];
  if (every === undefined) {
    if (values['backup-dir'] !== undefined || values['backup-keep'] !== undefined) {
      throw new AdminError('--backup-dir and --backup-keep go with --backup-every HOURS');
    }
    return null;
  }
  const keep = wholeNumber('backup-keep', values['backup-keep'] ?? '7', 10_000) as number;
  if (keep < 1) throw new AdminError('Invalid --backup-keep: 0 (keep at least 1)');
  return { everyMs: hours('backup-every', every), dir: values['backup-dir'] ?? join(values.data, 'backups'), keep };
}

async function serve(args: string[]): Promise<void> {
  const { values, positionals: extra } = parse(args, {
    port: { type: 'string', default: '8080' },
    host: { type: 'string', default: '127.0.0.1' },
    ...DATA,
    'public-url': { type: 'string' },
    'no-seed': { type: 'boolean', default: false },
    'tls-cert': { type: 'string' },
    'tls-key': { type: 'string' },
    'backup-every': { type: 'string' },
    'backup-dir': { type: 'string' },
    'backup-keep': { type: 'string' },
  });
  positionals(extra, []);
  const port = wholeNumber('port', values.port, 65535) as number;
  const tls = tlsOptions(values['tls-cert'], values['tls-key']);
  const backups = backupOptions(values);
  // Without a build the API still runs, which is all that tests and other clients need.
  const staticDir = existsSync('dist') ? 'dist' : null;
  if (staticDir === null) console.log('No dist/ here (npm run build makes it): serving the API only');
  const log = (line: string) => console.log(line);
  // The origin users reach, for reset links; by default the address the server listens on.
  const publicUrl = values['public-url'];
  const server = await buildServer({ dataDir: values.data, staticDir, publicUrl, log, tls });
  if (!values['no-seed']) await seedIfEmpty(server.engine, log);
  const address = await server.listen({ host: values.host, port });
  console.log(`Corvinex is running at ${address} (data in ${values.data})`);
  const reachable = lanAddresses(values.host, Number(new URL(address).port), tls ? 'https' : 'http');
  if (reachable.length > 0) console.log(`Devices on the same network open it at:\n  ${reachable.join('\n  ')}`);
  const stopBackups = backups ? scheduleBackups(server.db, backups, log) : async () => {};
  if (backups) console.log(`Backing up every ${values['backup-every']} h into ${backups.dir}, keeping ${backups.keep}`);
  const stop = () => void stopBackups().then(() => server.close().then(() => process.exit(0)));
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

/**
 * Runs an admin command on the data directory, outside any running server and its rules.
 * Only `serve` makes a data directory: a mistyped --data must not give an empty new store.
 */
async function offline(dataDir: string, run: (engine: DocumentEngine, db: Db) => void | Promise<void>): Promise<void> {
  if (!existsSync(dataDir) || !statSync(dataDir).isDirectory()) {
    throw new AdminError(
      `No data directory at ${dataDir}: give --data DIR, the directory the server keeps its data in`,
    );
  }
  const db = openDatabase(dataDir);
  writeBesideServer(DataLock.isHeld(dataDir));
  // No copying of the log back from here: beside a server, whose own thread does it, the copying's disk syncs
  // would slow the syncs its answers wait for; alone, SQLite copies it all back when this connection closes.
  db.pragma('wal_autocheckpoint = 0');
  try {
    await run(new DocumentEngine(db), db);
  } finally {
    db.close();
  }
}

function adminFlag(admin: boolean) {
  return async (args: string[]) => {
    const { values, positionals: given } = parse(args, DATA);
    const [email] = positionals(given, ['e-mail address']);
    await offline(values.data, (engine, db) => {
      const accounts = createAccounts(db, { log: (line) => console.error(line) });
      const uid = setAdmin(engine, (e) => accounts.uidForEmail(e), email, admin);
      console.log(`${email} (users/${uid}) ${admin ? 'is now an administrator' : 'is no longer an administrator'}`);
    });
  };
}

const commands: Record<string, (args: string[]) => Promise<void>> = {
  serve,
  grant: adminFlag(true),
  revoke: adminFlag(false),
  async admins(args) {
    const { values, positionals: given } = parse(args, DATA);
    positionals(given, []);
    await offline(values.data, (engine) => console.log(describeAdmins(listAdmins(engine))));
  },
  async export(args) {
    const { values, positionals: given } = parse(args, DATA);
    positionals(given, []);
    await offline(values.data, (engine) => void process.stdout.write(exportDocuments(engine)));
  },
  async import(args) {
    const { values, positionals: given } = parse(args, DATA);
    const [file] = positionals(given, ['file']);
    const text = readFileSync(file, 'utf8');
    await offline(values.data, (engine) => {
      const count = importDocuments(engine, text);
      console.log(`Imported ${count} documents from ${file}`);
    });
  },
  async seed(args) {
    const { values, positionals: given } = parse(args, { ...DATA, replace: { type: 'boolean', default: false } });
    positionals(given, []);
    await offline(values.data, async (engine) => console.log(await seed(engine, values.replace)));
  },
  async 'import-questions'(args) {
    const { values, positionals: given } = parse(args, { ...DATA, ...IMPORT_OPTIONS });
    const request = importRequest(values, given);
    await offline(values.data, (engine) => printImport(engineBank(engine), request));
  },
  async 'export-questions'(args) {
    const { values, positionals: given } = parse(args, { ...DATA, ...EXPORT_OPTIONS });
    const request = exportRequest(values, given);
    await offline(values.data, (engine) => printExport(engineReader(engine), request));
  },
  async backup(args) {
    const { values, positionals: given } = parse(args, DATA);
    const [file] = positionals(given, ['backup file']);
    if (!existsSync(join(values.data, DATABASE_FILE))) throw new AdminError(`No database in ${values.data} to back up`);
    const db = openDatabase(values.data);
    try {
      await backupDatabase(db, file);
    } finally {
      db.close();
    }
    // The copy itself is checked, not the database it was made from.
    const copy = new Database(file, { readonly: true });
    try {
      console.log(`Backed up to ${file}: ${describeReport(checkDatabase(copy))}`);
    } finally {
      copy.close();
    }
  },
  async restore(args) {
    const { values, positionals: given } = parse(args, DATA);
    const [file] = positionals(given, ['backup file']);
    const report = await restoreDatabase(file, values.data);
    console.log(`Restored ${file} into ${values.data}: ${describeReport(report)}`);
  },
  async check(args) {
    const { values, positionals: given } = parse(args, DATA);
    positionals(given, []);
    await offline(values.data, (_engine, db) => {
      const report = checkDatabase(db);
      console.log(describeReport(report));
      if (report.problems.length > 0) process.exitCode = 1;
    });
  },
};

/** `--firebase PROJECT_ID COMMAND ...` (or `--firebase=PROJECT_ID`): the argument list after the flag, or null. */
function firebaseArgs(argv: string[]): string[] | null {
  const [first, ...rest] = argv;
  if (first === '--firebase') return rest;
  if (first?.startsWith('--firebase=')) return [first.slice('--firebase='.length), ...rest];
  return null;
}

async function main(argv: string[]): Promise<void> {
  const onFirebase = firebaseArgs(argv);
  if (onFirebase !== null) {
    // Loaded only here: the local commands never load firebase-admin.
    const { runOnFirebase } = await import('./admin/firebase/cli');
    return runOnFirebase(onFirebase);
  }
  const [command = 'serve', ...rest] = argv;
  const run = Object.hasOwn(commands, command) ? commands[command] : undefined;
  if (!run) {
    console.error(`Unknown command "${command}".\n${USAGE}`);
    process.exit(2);
  }
  return run(rest);
}

main(process.argv.slice(2)).catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
