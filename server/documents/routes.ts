import type { FastifyInstance } from 'fastify';
import { BATCH_OPS, ENDPOINTS, LIMITS } from '../../src/platform/local/protocol';
import { documentErrorHandler } from './errors';
import { identityFromHeader, type SessionSource } from './identity';
import type { BatchRequestWrite, DocumentService } from './service';

// Longest path text worth parsing: every segment at its byte limit, plus the slashes.
const MAX_PATH_LENGTH = LIMITS.maxPathSegments * (LIMITS.maxSegmentBytes + 1);

function bodySchema(properties: Record<string, object>) {
  return {
    body: { type: 'object', required: Object.keys(properties), properties, additionalProperties: false },
  };
}

const path = { type: 'string', minLength: 1, maxLength: MAX_PATH_LENGTH };
const object = { type: 'object' };

export interface DocumentRoutesOptions {
  readonly service: DocumentService;
  readonly sessions: SessionSource;
  readonly log: (line: string) => void;
}

/** The one-shot document endpoints; the shapes are checked here, the contents by the service. */
export async function registerDocumentRoutes(app: FastifyInstance, options: DocumentRoutesOptions): Promise<void> {
  const { service, sessions } = options;
  app.setErrorHandler(documentErrorHandler(options.log));
  const common = { bodyLimit: LIMITS.maxBodyBytes };
  const caller = (authorization: string | undefined) => identityFromHeader(sessions, authorization);

  app.post<{ Body: { path: string } }>(
    ENDPOINTS.get,
    { ...common, schema: bodySchema({ path }) },
    async (request, reply) => {
      const json = service.get(caller(request.headers.authorization), request.body.path);
      // The stored JSON goes out as it is, without a decode and encode.
      return reply.type('application/json').send(json === null ? '{"exists":false}' : `{"exists":true,"data":${json}}`);
    },
  );

  app.post<{ Body: { path: string; data: unknown } }>(
    ENDPOINTS.set,
    { ...common, schema: bodySchema({ path, data: object }) },
    async (request) => {
      await service.set(caller(request.headers.authorization), request.body.path, request.body.data);
      return {};
    },
  );

  app.post<{ Body: { path: string; data: unknown } }>(
    ENDPOINTS.update,
    { ...common, schema: bodySchema({ path, data: object }) },
    async (request) => {
      await service.update(caller(request.headers.authorization), request.body.path, request.body.data);
      return {};
    },
  );

  app.post<{ Body: { path: string } }>(
    ENDPOINTS.delete,
    { ...common, schema: bodySchema({ path }) },
    async (request) => {
      await service.delete(caller(request.headers.authorization), request.body.path);
      return {};
    },
  );

  app.post<{ Body: { writes: BatchRequestWrite[] } }>(
    ENDPOINTS.batch,
    {
      ...common,
      schema: bodySchema({
        writes: {
          type: 'array',
          minItems: 1,
          maxItems: LIMITS.maxBatchWrites,
          items: {
            type: 'object',
            required: ['op', 'path'],
            properties: { op: { enum: BATCH_OPS }, path, data: object },
            additionalProperties: false,
            // A delete names only its document; every other write carries the fields it writes.
            if: { properties: { op: { const: 'delete' } } },
            then: { not: { required: ['data'] } },
            else: { required: ['data'] },
          },
        },
      }),
    },
    async (request) => {
      await service.batch(caller(request.headers.authorization), request.body.writes);
      return {};
    },
  );

  app.post<{ Body: { query: unknown } }>(
    ENDPOINTS.count,
    { ...common, schema: bodySchema({ query: object }) },
    async (request) => ({ count: service.count(caller(request.headers.authorization), request.body.query) }),
  );
}
