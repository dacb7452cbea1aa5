import { existsSync, readFileSync } from 'node:fs';
import { AdminError, exportDocuments, importDocuments, setAdmin } from './admin/commands';
import { createAccounts } from './auth';
import { openDatabase, type Db } from './db';
import { buildServer } from './http';
import { DocumentEngine } from './store/engine';

const USAGE = `Usage:
  serve [--port 8080] [--host 127.0.0.1] [--data ./data] [--public-url URL]
  grant EMAIL [--data ./data]     make the account an administrator
  revoke EMAIL [--data ./data]    take administration away again
  export [--data ./data]          print every document as JSON
  import FILE [--data ./data]     write the documents of an export file`;

/** `--name value` options and the positional arguments, in order. */
function parseArgs(args: string[]): { options: Map<string, string>; positional: string[] } {
  const options = new Map<string, string>();
  const positional: string[] = [];
  for (let i = 0; i < args.length; i++) {
    if (!args[i].startsWith('--')) {
      positional.push(args[i]);
      continue;
    }
    const value = args[i + 1];
    if (value === undefined || value.startsWith('--')) throw new AdminError(`${args[i]} needs a value`);
    options.set(args[i], value);
    i++;
  }
  return { options, positional };
}

function onlyOptions(options: Map<string, string>, allowed: string[]): void {
  for (const name of options.keys()) {
    if (!allowed.includes(name)) throw new AdminError(`Unknown option ${name}`);
  }
}

function positionalArg(positional: string[], what: string): string {
  if (positional.length !== 1) throw new AdminError(`Give exactly one ${what}`);
  return positional[0];
}

async function serve(args: string[]): Promise<void> {
  const { options, positional } = parseArgs(args);
  onlyOptions(options, ['--port', '--host', '--data', '--public-url']);
  if (positional.length > 0) throw new AdminError(`Unexpected argument ${positional[0]}`);
  const port = Number(options.get('--port') ?? '8080');
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new AdminError(`Invalid --port: ${port}`);
  const host = options.get('--host') ?? '127.0.0.1';
  const dataDir = options.get('--data') ?? './data';
  // Without a build the API still runs, which is all that tests and other clients need.
  const staticDir = existsSync('dist') ? 'dist' : null;
  if (staticDir === null) console.log('No dist/ here (npm run build makes it): serving the API only');
  const publicUrl = options.get('--public-url'); // the origin users reach, for reset links
  const server = await buildServer({ dataDir, staticDir, publicUrl, log: (line) => console.log(line) });
  const address = await server.listen({ host, port });
  console.log(`Corvinex is running at ${address} (data in ${dataDir})`);
  const stop = () => void server.close().then(() => process.exit(0));
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

/** Runs an admin command on the data directory, outside any running server and its rules. */
function offline(run: (engine: DocumentEngine, positional: string[], db: Db) => void) {
  return async (args: string[]) => {
    const { options, positional } = parseArgs(args);
    onlyOptions(options, ['--data']);
    const db = openDatabase(options.get('--data') ?? './data');
    try {
      run(new DocumentEngine(db), positional, db);
    } finally {
      db.close();
    }
  };
}

function adminFlag(admin: boolean) {
  return offline((engine, positional, db) => {
    const email = positionalArg(positional, 'e-mail address');
    const accounts = createAccounts(db, { log: (line) => console.error(line) });
    const uid = setAdmin(engine, (e) => accounts.uidForEmail(e), email, admin);
    console.log(`${email} (users/${uid}) ${admin ? 'is now an administrator' : 'is no longer an administrator'}`);
  });
}

const commands: Record<string, (args: string[]) => Promise<void>> = {
  serve,
  grant: adminFlag(true),
  revoke: adminFlag(false),
  export: offline((engine, positional) => {
    if (positional.length > 0) throw new AdminError(`Unexpected argument ${positional[0]}`);
    process.stdout.write(exportDocuments(engine));
  }),
  import: offline((engine, positional) => {
    const file = positionalArg(positional, 'file');
    const count = importDocuments(engine, readFileSync(file, 'utf8'));
    console.log(`Imported ${count} documents from ${file}`);
  }),
};

const [command = 'serve', ...rest] = process.argv.slice(2);
const run = commands[command];
if (!run) {
  console.error(`Unknown command "${command}".\n${USAGE}`);
  process.exit(2);
}
run(rest).catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
