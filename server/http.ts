import Fastify, { type FastifyInstance } from 'fastify';
import { existsSync, mkdirSync } from 'node:fs';
import { resolve } from 'node:path';
import { registerApiResponses } from './api_responses';
import { checkPublicUrl, createAccounts, registerAuthRoutes, type ScryptCost } from './auth';
import type { Accounts } from './auth/types';
import { checkpointOffThread } from './checkpointer';
import { DataLock } from './data_lock';
import { BUSY_TIMEOUT_MS, LogSync, openDatabase, type Db } from './db';
import { registerDocuments } from './documents';
import { registerStaticFiles } from './static_files';
import { DocumentEngine } from './store/engine';

const LISTEN_BACKLOG = 4096;

export interface ServerOptions {
  /** Directory of the SQLite database, or ":memory:". */
  dataDir: string;
  /** The built app to serve (normally "dist"); null serves only the API. */
  staticDir: string | null;
  /** Where operational lines go (reset links among them). */
  log: (line: string) => void;
  /** The server's clock (accounts, and the time server time values become), in milliseconds since the epoch; tests move it. */
  now?: () => number;
  /** Password hashing cost; only tests lower it. */
  scryptCost?: ScryptCost;
  /** The origin reset links start with; by default the address the server listens on. */
  publicUrl?: string;
  /** A certificate and its private key (PEM) to serve HTTPS and WSS with instead of plain HTTP. */
  tls?: { cert: Buffer; key: Buffer };
  /** How often to look for writes other processes made to the database (see documents/outside_writes.ts). */
  outsideWritePollMs?: number;
}

export interface LocalBackendServer {
  readonly app: FastifyInstance;
  /** The documents, for callers that act outside the access rules (tests, administration). */
  readonly engine: DocumentEngine;
  /** The accounts and the database beneath them, for tests that look behind the endpoints. */
  readonly accounts: Accounts;
  readonly db: Db;
  /** Resolves to the address, e.g. "http://127.0.0.1:8080". */
  listen(options: { host: string; port: number }): Promise<string>;
  close(): Promise<void>;
}

/** A data directory is served by one process at a time; an in-memory database is nobody else's anyway. */
function claimDataDirectory(dataDir: string): DataLock | null {
  if (dataDir === ':memory:') return null;
  mkdirSync(dataDir, { recursive: true, mode: 0o700 });
  return DataLock.claim(dataDir, 'start another on it');
}

export async function buildServer(options: ServerOptions): Promise<LocalBackendServer> {
  // Checked before the database opens, so a wrong option leaves no open handle or new data directory behind.
  const root = options.staticDir === null ? null : resolve(options.staticDir);
  if (root !== null && !existsSync(root)) throw new Error(`No built app at ${root}: run npm run build first`);
  const publicUrl = options.publicUrl === undefined ? undefined : checkPublicUrl(options.publicUrl);
  const lock = claimDataDirectory(options.dataDir);
  let db: Db;
  try {
    db = openDatabase(options.dataDir, BUSY_TIMEOUT_MS.server);
  } catch (error) {
    lock?.release();
    throw error;
  }
  // Strict schemas: a number where a path belongs is an error, not the text "123".
  const app = Fastify({
    logger: false,
    ajv: { customOptions: { coerceTypes: false, removeAdditional: false } },
    ...(options.tls ? { https: options.tls } : {}),
    // The HTTPS instance differs from the plain one only in its server's type, which nothing here uses.
  }) as unknown as FastifyInstance;
  const engine = new DocumentEngine(db, options.now);
  const accounts = createAccounts(db, { log: options.log, now: options.now, scryptCost: options.scryptCost });

  // Static files first, so that the on-the-fly compression of the API leaves them alone.
  if (root !== null) await registerStaticFiles(app, root);
  await registerApiResponses(app);
  app.get('/api/health', async () => ({ ok: true }));
  await registerAuthRoutes(app, accounts, { log: options.log, publicUrl, secure: options.tls !== undefined });
  const logSync = new LogSync(db);
  const stopCheckpoints = checkpointOffThread(db, options.log);
  await registerDocuments(app, {
    engine,
    db,
    logSync,
    sessions: accounts,
    log: options.log,
    outsideWritePollMs: options.outsideWritePollMs,
  });

  // The app asks its host for a Firebase Hosting config at every start. "None here" is an
  // empty answer rather than a 404, which the browser would log as an error on every load.
  app.get('/__/firebase/init.json', async (_request, reply) => reply.code(204).send());

  app.setNotFoundHandler((request, reply) => {
    // Client-side routes ("/homePage", "/scorePage?...") all load the app shell; the API and
    // the paths a hosting platform reserves ("/__/firebase/init.json") do not.
    const shell = !request.url.startsWith('/api/') && !request.url.startsWith('/__/');
    if (root !== null && request.method === 'GET' && shell) {
      return reply.sendFile('index.html');
    }
    return reply.code(404).send({ error: { code: 'not-found', message: `No route ${request.method} ${request.url}` } });
  });

  return {
    app,
    engine,
    accounts,
    db,
    async listen({ host, port }) {
      // Room for a class arriving at once while the event loop is busy: connections past the
      // backlog are refused. The kernel caps it at net.core.somaxconn.
      const address = await app.listen({ host, port, backlog: LISTEN_BACKLOG });
      lock?.announce(Number(new URL(address).port));
      return address;
    },
    async close() {
      await app.close();
      await accounts.close();
      await stopCheckpoints();
      logSync.close();
      db.close();
      lock?.release();
    },
  };
}
