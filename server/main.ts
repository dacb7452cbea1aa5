import { existsSync, readFileSync, statSync } from 'node:fs';
import { AdminError, describeAdmins, exportDocuments, importDocuments, listAdmins, setAdmin } from './admin/commands';
import { parse as parseWith, positionals, wholeNumber, type OptionsConfig } from './admin/cli_args';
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
import { openDatabase, type Db } from './db';
import { buildServer } from './http';
import { seed, seedIfEmpty } from './seed';
import { DocumentEngine } from './store/engine';

const USAGE = `Usage:
  serve [--port 8080] [--host 127.0.0.1] [--data ./data] [--public-url URL] [--no-seed]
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
  admins [--data ./data]          list the administrators

Each but serve also runs on a Firebase project: npm run admin -- --firebase PROJECT_ID COMMAND
(npm run admin -- --firebase PROJECT_ID help lists them)`;

function parse<O extends OptionsConfig>(args: string[], options: O) {
  return parseWith(args, options, USAGE);
}

const DATA = { data: { type: 'string', default: './data' } } as const;

async function serve(args: string[]): Promise<void> {
  const { values, positionals: extra } = parse(args, {
    port: { type: 'string', default: '8080' },
    host: { type: 'string', default: '127.0.0.1' },
    ...DATA,
    'public-url': { type: 'string' },
    'no-seed': { type: 'boolean', default: false },
  });
  positionals(extra, []);
  const port = wholeNumber('port', values.port, 65535) as number;
  // Without a build the API still runs, which is all that tests and other clients need.
  const staticDir = existsSync('dist') ? 'dist' : null;
  if (staticDir === null) console.log('No dist/ here (npm run build makes it): serving the API only');
  const log = (line: string) => console.log(line);
  // The origin users reach, for reset links; by default the address the server listens on.
  const publicUrl = values['public-url'];
  const server = await buildServer({ dataDir: values.data, staticDir, publicUrl, log });
  if (!values['no-seed']) await seedIfEmpty(server.engine, log);
  const address = await server.listen({ host: values.host, port });
  console.log(`Corvinex is running at ${address} (data in ${values.data})`);
  const stop = () => void server.close().then(() => process.exit(0));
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
