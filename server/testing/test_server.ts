import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildServer, type LocalBackendServer } from '../http';
import type { DocumentEngine } from '../store/engine';

export interface TestServer {
  /** http://127.0.0.1:PORT (https with `tls`) */
  readonly url: string;
  readonly dataDir: string;
  /** Every line the server wrote to its log, in order (reset links among them). */
  readonly logs: string[];
  /** The documents without access rules, for setting up what a test needs (an administrator, content). */
  readonly engine: DocumentEngine;
  /** The running server itself: its accounts, database and Fastify app (for `inject`). */
  readonly server: LocalBackendServer;
  /** Moves the server's clock forward: it ages sign-ins and moves the time server time values become. */
  advanceClock(ms: number): void;
  /**
   * The next request to `endpoint` (whose JSON body `matches`, when given) waits for `after`,
   * if given, then gets `answer` instead of the server's, if given: a refusal or an outage
   * made on purpose, or a request held while the test acts meanwhile.
   */
  interceptNext(endpoint: string, interception: Interception): void;
  /** Removes every document (accounts stay) without telling live listeners: for a fresh fixture between tests. */
  clearDocuments(): void;
  /** Stops the server and starts a new one on the same data directory and port. */
  restart(): Promise<void>;
  close(): Promise<void>;
}

export interface Interception {
  readonly answer?: { status: number; code: string; message: string };
  readonly after?: Promise<unknown>;
  readonly matches?: (body: unknown) => boolean;
}

export interface TestServerOptions {
  /** Reuse a data directory, e.g. to restart on the same data; it is then left in place on close. */
  dataDir?: string;
  staticDir?: string | null;
  /** Listen on this port (e.g. the one of a server just closed); 0 or absent picks a free one. */
  port?: number;
  /** The server's clock in milliseconds since the epoch, before `advanceClock` moves it. */
  now?: () => number;
  /** The origin reset links start with (`serve --public-url`). */
  publicUrl?: string;
  /** Serve HTTPS with this certificate and key (`serve --tls-cert --tls-key`). */
  tls?: { cert: Buffer; key: Buffer };
}

/** Hashing at full cost would make every sign-up in a test take a noticeable part of a second. */
export const TEST_SCRYPT_COST = { N: 2 ** 10, r: 8, p: 1 };

/**
 * A real local backend on 127.0.0.1 with a random port and a fresh temporary
 * data directory (unless one is given, e.g. to restart on the same data).
 */
export async function startTestServer(options: TestServerOptions = {}): Promise<TestServer> {
  const ownDir = options.dataDir === undefined;
  const dataDir = options.dataDir ?? mkdtempSync(join(tmpdir(), 'corvinex-test-'));
  const logs: string[] = [];
  const clock = options.now ?? Date.now;
  let offset = 0;
  const interceptions: { endpoint: string; interception: Interception }[] = [];
  const build = async () => {
    const built = await buildServer({
      dataDir,
      staticDir: options.staticDir ?? null,
      log: (line) => logs.push(line),
      now: () => clock() + offset,
      publicUrl: options.publicUrl,
      tls: options.tls,
      scryptCost: TEST_SCRYPT_COST,
    });
    built.app.addHook('preHandler', async (request, reply) => {
      const path = request.url.split('?')[0];
      const i = interceptions.findIndex(
        ({ endpoint, interception }) => endpoint === path && (interception.matches?.(request.body) ?? true),
      );
      if (i < 0) return;
      const [{ interception }] = interceptions.splice(i, 1);
      await interception.after;
      const { answer } = interception;
      if (answer) return reply.code(answer.status).send({ error: { code: answer.code, message: answer.message } });
    });
    return built;
  };
  let server = await build();
  const listen = async (port: number) => {
    try {
      return await server.listen({ host: '127.0.0.1', port });
    } catch (error) {
      // A restart on a port still taken must not leave the database open or the temporary directory behind.
      await server.close();
      if (ownDir) rmSync(dataDir, { recursive: true, force: true });
      throw error;
    }
  };
  const address = await listen(options.port ?? 0);
  const port = Number(new URL(address).port);
  return {
    url: address,
    dataDir,
    logs,
    get engine() {
      return server.engine;
    },
    get server() {
      return server;
    },
    advanceClock(ms) {
      offset += ms;
    },
    interceptNext(endpoint, interception) {
      interceptions.push({ endpoint, interception });
    },
    clearDocuments() {
      server.db.exec('DELETE FROM document_fields; DELETE FROM documents;');
    },
    async restart() {
      await server.close();
      server = await build();
      await listen(port);
    },
    async close() {
      await server.close();
      if (ownDir) rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

export interface Answer {
  status: number;
  headers: Headers;
  body: { error?: { code: string; message: string }; [key: string]: unknown };
}

/** A body sent exactly as given, with its own content type, for requests a JSON client would not make. */
export class RawBody {
  constructor(
    readonly bytes: string | Uint8Array<ArrayBuffer>,
    readonly contentType = 'application/json',
  ) {}
}

/** POSTs `body` as JSON; a string is sent as it is (e.g. malformed JSON). */
/** The one JSON client of the tests; `server` is anything with the server's origin as `url`. */
export async function post(
  server: { readonly url: string },
  endpoint: string,
  body: unknown,
  token?: string,
): Promise<Answer> {
  const raw = body instanceof RawBody ? body : new RawBody(typeof body === 'string' ? body : JSON.stringify(body));
  const response = await fetch(`${server.url}${endpoint}`, {
    method: 'POST',
    headers: { 'content-type': raw.contentType, ...(token ? { authorization: `Bearer ${token}` } : {}) },
    body: raw.bytes,
  });
  return { status: response.status, headers: response.headers, body: (await response.json()) as Answer['body'] };
}
