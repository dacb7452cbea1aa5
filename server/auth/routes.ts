import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { ENDPOINTS } from '../../src/platform/local/protocol';
import { AuthFailure } from './errors';
import { confirmResetBody, emptyBody, resetBody, signInBody, signUpBody } from './input';
import { resetPage } from './reset_page';
import type { Accounts } from './types';

/** The largest body any account endpoint needs (a 4 KiB password and its envelope), with room to spare. */
const BODY_LIMIT = 16 * 1024;

// A host name, an IPv4 address or a bracketed IPv6 one, with an optional port: nothing that could bend the link.
const HOST_SHAPE = /^([A-Za-z0-9-]+(\.[A-Za-z0-9-]+)*|\[[0-9A-Fa-f:.]+\])(:\d{1,5})?$/;

function bearer(request: FastifyRequest): string | null {
  const match = /^Bearer (\S+)$/.exec(request.headers.authorization ?? '');
  return match ? match[1] : null;
}

/**
 * The origin the client used, for the reset link. The Host header is the
 * client's to choose, so it is checked for shape; the link is only written to
 * this server's own log, where an operator reads it.
 */
function linkOrigin(request: FastifyRequest): string {
  const host = request.headers.host ?? '';
  if (!HOST_SHAPE.test(host)) throw new AuthFailure('auth/invalid-argument', 'The Host header is malformed.');
  return `${request.protocol}://${host}`;
}

function sendFailure(reply: FastifyReply, failure: AuthFailure): FastifyReply {
  if (failure.retryAfterMs !== null) reply.header('retry-after', String(Math.ceil(failure.retryAfterMs / 1000)));
  return reply.code(failure.status).send({ error: { code: failure.code, message: failure.message } });
}

export async function registerAuthRoutes(
  app: FastifyInstance,
  accounts: Accounts,
  options: { log: (line: string) => void },
): Promise<void> {
  await app.register(async (scope) => {
    scope.setErrorHandler((error: FastifyError | AuthFailure, _request, reply) => {
      if (error instanceof AuthFailure) return sendFailure(reply, error);
      // Fastify's own refusals (bad JSON, a body too large, an unknown content type) keep their status.
      const status = error.statusCode ?? 500;
      if (status < 500) {
        return reply.code(status).send({ error: { code: 'auth/invalid-argument', message: error.message } });
      }
      options.log(`Auth: request failed: ${error.message}`);
      return sendFailure(reply, new AuthFailure('auth/internal-error'));
    });
    // Answers carry tokens and account data: no cache may keep them.
    scope.addHook('onSend', async (_request, reply) => {
      reply.header('cache-control', 'no-store');
    });

    const post = (url: string, handler: (request: FastifyRequest) => Promise<object> | object) =>
      scope.post(url, { bodyLimit: BODY_LIMIT }, handler);
    const client = (request: FastifyRequest) => ({ address: request.ip });

    post(ENDPOINTS.signUp, (request) => accounts.signUp(signUpBody(request.body), client(request)));
    post(ENDPOINTS.signIn, (request) => accounts.signIn(signInBody(request.body), client(request)));
    post(ENDPOINTS.signOut, (request) => {
      emptyBody(request.body);
      accounts.signOut(bearer(request));
      return {};
    });
    post(ENDPOINTS.session, (request) => {
      emptyBody(request.body);
      return { user: accounts.userForToken(bearer(request)) };
    });
    post(ENDPOINTS.deleteAccount, (request) => {
      emptyBody(request.body);
      accounts.deleteAccount(bearer(request));
      return {};
    });
    post(ENDPOINTS.sendReset, (request) => {
      accounts.sendReset(resetBody(request.body), client(request), linkOrigin(request));
      return {};
    });
    post(ENDPOINTS.confirmReset, async (request) => {
      await accounts.confirmReset(confirmResetBody(request.body), client(request));
      return {};
    });

    scope.get(ENDPOINTS.resetPage, async (request, reply) => {
      const { code } = request.query as { code?: unknown };
      const usable = typeof code === 'string' ? code : '';
      const email = accounts.resetCodeEmail(usable);
      const page = resetPage(usable, email);
      return reply
        .code(email === null ? 400 : 200)
        .header('content-type', 'text/html; charset=utf-8')
        .header('content-security-policy', page.csp)
        .header('referrer-policy', 'no-referrer')
        .header('x-content-type-options', 'nosniff')
        .send(page.html);
    });
  });
}
