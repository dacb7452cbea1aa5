import websocket from '@fastify/websocket';
import type { FastifyInstance } from 'fastify';
import { LIMITS } from '../../src/platform/local/protocol';
import type { LogSync } from '../db';
import { acceptJsonBodies } from '../request_body';
import type { DocumentEngine } from '../store/engine';
import type { SessionSource } from './identity';
import { registerListenRoute } from './listen';
import { LiveRegistry } from './live';
import { registerDocumentRoutes } from './routes';
import { DocumentService } from './service';

export interface DocumentsOptions {
  readonly engine: DocumentEngine;
  /** Syncs the writes the endpoints commit without SQLite's own sync. */
  readonly logSync: LogSync;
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
    await registerListenRoute(scope, {
      registry: new LiveRegistry(options.engine, options.log, () => options.sessions.now()),
      sessions: options.sessions,
      log: options.log,
    });
  });
}
