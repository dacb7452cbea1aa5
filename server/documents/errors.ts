import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify';
import { StoreError, type StoreErrorCode } from '../../src/platform/document_store';
import { BUSY_MESSAGE, isBusy } from '../db';

const STATUS: Record<StoreErrorCode, number> = {
  'invalid-argument': 400,
  unauthenticated: 401,
  'permission-denied': 403,
  'not-found': 404,
  'already-exists': 409,
  'failed-precondition': 412,
  'resource-exhausted': 429,
  unavailable: 503,
  internal: 500,
};

/** An error as the listen socket sends it. */
export function errorMessageText(id: number | null, error: StoreError): string {
  return JSON.stringify({ type: 'error', id, code: error.code, message: error.message });
}

/**
 * Every failure of a documents endpoint as `{error: {code, message}}`. Fastify's
 * own 4xx (bad JSON, schema mismatch, body too large) are the caller's fault and
 * keep their status; anything else is ours and tells the caller nothing more.
 */
export function documentErrorHandler(log: (line: string) => void) {
  return (error: FastifyError, request: FastifyRequest, reply: FastifyReply) => {
    if (error instanceof StoreError) {
      return reply.code(STATUS[error.code]).send({ error: { code: error.code, message: error.message } });
    }
    if (isBusy(error)) {
      // Another process (an admin command) held the write lock past the wait: nothing was written.
      return reply
        .code(STATUS.unavailable)
        .header('retry-after', '1')
        .send({ error: { code: 'unavailable', message: BUSY_MESSAGE } });
    }
    const status = error.statusCode ?? 500;
    if (status >= 400 && status < 500) {
      return reply.code(status).send({ error: { code: 'invalid-argument', message: error.message } });
    }
    log(`${request.method} ${request.url} failed: ${error.stack ?? error.message}`);
    return reply.code(500).send({ error: { code: 'internal', message: 'The server failed to handle the request' } });
  };
}
