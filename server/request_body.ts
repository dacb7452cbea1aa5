import type { FastifyInstance } from 'fastify';
import type { IncomingMessage } from 'node:http';

/** How much of a refused body is read and thrown away so that its client can still read the answer. */
export const DISCARD_LIMIT = { bytes: 64 * 1024 * 1024, ms: 30_000 } as const;

const UTF8 = new TextDecoder('utf-8', { fatal: true });

function badRequest(message: string): Error {
  return Object.assign(new Error(message), { statusCode: 400 });
}

/**
 * Reads what is left of a request body and drops it, within DISCARD_LIMIT.
 * Closing a connection whose incoming data is still unread makes the kernel
 * send a reset, and a client still busy writing its body (one that did not
 * send `Expect: 100-continue`) then loses the answer waiting for it.
 */
function discardRest(raw: IncomingMessage): Promise<void> {
  if (raw.complete || raw.readableEnded) return Promise.resolve();
  return new Promise((resolve) => {
    let received = 0;
    const finish = () => {
      clearTimeout(timer);
      raw.off('data', onData).off('end', finish).off('close', finish).off('error', finish);
      resolve();
    };
    const onData = (chunk: Buffer) => {
      received += chunk.length;
      if (received > DISCARD_LIMIT.bytes) finish();
    };
    const timer = setTimeout(finish, DISCARD_LIMIT.ms);
    raw.on('data', onData).on('end', finish).on('close', finish).on('error', finish);
    raw.resume();
  });
}

/**
 * The bodies a scope takes: JSON only (any other content type is answered 415)
 * and valid UTF-8, which is checked rather than patched with U+FFFD so that no
 * altered text is ever stored.
 */
export function acceptJsonBodies(scope: FastifyInstance): void {
  const parseJson = scope.getDefaultJsonParser('error', 'error');
  scope.removeAllContentTypeParsers();
  scope.addContentTypeParser('application/json', { parseAs: 'buffer' }, (request, body, done) => {
    let text: string;
    try {
      text = UTF8.decode(body as Buffer);
    } catch {
      return done(badRequest('The body is not valid UTF-8'), undefined);
    }
    parseJson(request, text, done);
  });
  scope.addHook('onSend', async (request, reply) => {
    if (reply.statusCode >= 400) await discardRest(request.raw);
  });
}
