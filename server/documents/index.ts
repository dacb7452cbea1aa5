import websocket from '@fastify/websocket';
import type { FastifyInstance } from 'fastify';
import { LIMITS } from '../../src/platform/local/protocol';
import type { LogSync } from '../db';
import { acceptJsonBodies } from '../request_body';
import type { Db } from '../db';
import type { DocumentEngine } from '../store/engine';
import type { SessionSource } from './identity';
import { registerListenRoute } from './listen';
import { LiveRegistry } from './live';
import { watchOutsideWrites } from './outside_writes';
import { registerDocumentRoutes } from './routes';
import { DocumentService } from './service';

export interface DocumentsOptions {
  readonly engine: DocumentEngine;
  /** Syncs the writes the endpoints commit without SQLite's own sync. */
  readonly logSync: LogSync;
  /** The engine's database, watched for what other processes write to it. */
  readonly db: Db;
  /** How often to look for those writes; the default suits people waiting on a screen. */
  readonly outsideWritePollMs?: number;
  readonly sessions: SessionSource;
  readonly log: (line: string) => void;
}

/** /api/docs/* and the listen socket, as one encapsulated plugin. */
export async function registerDocuments(app: FastifyInstance, options: DocumentsOptions): Promise<void> {
  await app.register(async (scope) => {
    acceptJsonBodies(scope);
    await scope.register(websocket, { options: { maxPayload: LIMITS.maxMessageBytes } });
    const service = new DocumentService(options.engine, options.logSync);
    await registerDocumentRoutes(scope, { service, sessions: options.sessions, log: options.log });
    const registry = new LiveRegistry(options.engine, options.log, () => options.sessions.now());
    await registerListenRoute(scope, { registry, sessions: options.sessions, log: options.log });
    const refresh = () => {
      try {
        registry.refreshAll();
      } catch (error) {
        options.log(`Live results after an outside write failed: ${error instanceof Error ? error.stack : error}`);
      }
    };
    const stop = watchOutsideWrites(options.db, refresh, options.outsideWritePollMs);
    scope.addHook('onClose', async () => stop());
  });
}
