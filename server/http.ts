import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance } from 'fastify';
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { openDatabase } from './db';

export interface ServerOptions {
  /** Directory of the SQLite database, or ":memory:". */
  dataDir: string;
  /** The built app to serve (normally "dist"); null serves only the API. */
  staticDir: string | null;
  /** Where operational lines go (reset links among them). */
  log: (line: string) => void;
}

export interface LocalBackendServer {
  readonly app: FastifyInstance;
  /** Resolves to the address, e.g. "http://127.0.0.1:8080". */
  listen(options: { host: string; port: number }): Promise<string>;
  close(): Promise<void>;
}

export async function buildServer(options: ServerOptions): Promise<LocalBackendServer> {
  const db = openDatabase(options.dataDir);
  const app = Fastify({ logger: false });

  app.get('/api/health', async () => ({ ok: true }));

  if (options.staticDir) {
    const root = resolve(options.staticDir);
    if (!existsSync(root)) throw new Error(`No built app at ${root}: run npm run build first`);
    await app.register(fastifyStatic, { root, wildcard: false });
    // Client-side routes ("/homePage", "/scorePage?...") all load the app shell.
    app.setNotFoundHandler((request, reply) => {
      if (request.method === 'GET' && !request.url.startsWith('/api/')) return reply.sendFile('index.html');
      return reply
        .code(404)
        .send({ error: { code: 'not-found', message: `No route ${request.method} ${request.url}` } });
    });
  }

  return {
    app,
    async listen({ host, port }) {
      return app.listen({ host, port });
    },
    async close() {
      await app.close();
      db.close();
    },
  };
}
