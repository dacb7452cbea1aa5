import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { ENDPOINTS } from '../../src/platform/local/protocol';
import { BUSY_MESSAGE, isBusy } from '../db';
import { acceptJsonBodies } from '../request_body';
import { AuthFailure } from './errors';
import { confirmResetBody, emptyBody, resetBody, signInBody, signUpBody } from './input';
import { listenOrigin } from './origin';
import { resetPage } from './reset_page';
import type { Accounts } from './types';

/** The largest body any account endpoint needs (a 4 KiB password and its envelope), with room to spare. */
const BODY_LIMIT = 16 * 1024;

function bearer(request: FastifyRequest): string | null {
  const match = /^Bearer (\S+)$/.exec(request.headers.authorization ?? '');
  return match ? match[1] : null;
}

function sendFailure(reply: FastifyReply, failure: AuthFailure, status = failure.status): FastifyReply {
  if (failure.retryAfterMs !== null) reply.header('retry-after', String(Math.ceil(failure.retryAfterMs / 1000)));
  return reply.code(status).send({ error: { code: failure.code, message: failure.message } });
}

export interface AuthRoutesOptions {
  log: (line: string) => void;
  /** The origin reset links start with ("https://quiz.example.com"); by default the address the server listens on. */
  publicUrl?: string;
  /** Whether the server listens with TLS, so that links to its own address start with https. */
  secure?: boolean;
}

export async function registerAuthRoutes(
  app: FastifyInstance,
  accounts: Accounts,
  options: AuthRoutesOptions,
): Promise<void> {
  await app.register(async (scope) => {
    acceptJsonBodies(scope);
    // Never the request's Host: a client could make the logged link point at a host of its choosing.
    const linkOrigin = () =>
      options.publicUrl ?? listenOrigin(scope.server.address(), options.secure ? 'https' : 'http');
    scope.setErrorHandler((error: FastifyError | AuthFailure, _request, reply) => {
      if (error instanceof AuthFailure) return sendFailure(reply, error);
      if (isBusy(error)) {
        // Another process (an admin command) held the write lock past the wait: worth a retry, not a fault.
        return sendFailure(reply, new AuthFailure('auth/network-request-failed', `${BUSY_MESSAGE}.`, 1000));
      }
      // Fastify's own refusals (bad JSON, a body too large, an unknown content type) keep their status, and
      // their message gains the code like every other refusal here.
      const status = error.statusCode ?? 500;
      if (status < 500) return sendFailure(reply, new AuthFailure('auth/invalid-argument', error.message), status);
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
      accounts.sendReset(resetBody(request.body), client(request), linkOrigin());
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
