// The accounts side of the one test server, for this directory's tests: its clock set to a
// fixed day, answers checked for the code in their messages, and a request from another address.
import { expect } from 'vitest';
import type { Db } from '../db';
import { post, RawBody, startTestServer, TEST_SCRYPT_COST, type Answer } from './test_server';
import type { Accounts } from '../auth/types';

export type { Answer } from './test_server';

export interface AuthTestApp {
  url: string;
  db: Db;
  accounts: Accounts;
  logs: string[];
  /** The injected clock, and a way to move it on. */
  now(): number;
  advance(ms: number): void;
  post(path: string, body?: unknown, token?: string): Promise<Answer>;
  /** A body sent exactly as given, for requests a JSON client would not make. */
  send(path: string, body: string | Uint8Array<ArrayBuffer>, contentType: string, token?: string): Promise<Answer>;
  /** The same request as if from another client address (which a real socket here cannot fake). */
  postFrom(address: string, path: string, body: unknown): Promise<Answer>;
  close(): Promise<void>;
}

/** A small scrypt cost keeps tests fast; one test checks the production cost separately. */
export const TEST_COST = TEST_SCRYPT_COST;

function checked(answer: Answer): Answer {
  // Every refusal names its code in the message too, as the app shows only the message.
  if (answer.body.error) expect(answer.body.error.message).toContain(answer.body.error.code);
  return answer;
}

export async function startAuthApp(options: { publicUrl?: string } = {}): Promise<AuthTestApp> {
  const start = Date.UTC(2026, 11, 19, 12);
  const server = await startTestServer({ now: () => start, publicUrl: options.publicUrl });
  const send: AuthTestApp['send'] = async (path, body, contentType, token) =>
    checked(await post(server, path, new RawBody(body, contentType), token));
  let moved = 0;
  return {
    url: server.url,
    db: server.server.db,
    accounts: server.server.accounts,
    logs: server.logs,
    now: () => start + moved,
    advance(ms) {
      moved += ms;
      server.advanceClock(ms);
    },
    post: async (path, body = {}, token) => checked(await post(server, path, body, token)),
    send,
    async postFrom(address, path, body) {
      const response = await server.server.app.inject({
        method: 'POST',
        url: path,
        payload: body as object,
        remoteAddress: address,
      });
      const headers = new Headers(response.headers as Record<string, string>);
      return checked({ status: response.statusCode, headers, body: response.json() });
    },
    close: () => server.close(),
  };
}
