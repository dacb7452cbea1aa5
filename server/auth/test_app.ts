// A Fastify app with only the account routes, on a real port, for this directory's tests.
import Fastify from 'fastify';
import { expect } from 'vitest';
import { openDatabase, type Db } from '../db';
import { createAccounts } from './accounts';
import { registerAuthRoutes } from './routes';
import type { Accounts } from './types';

export interface Answer {
  status: number;
  headers: Headers;
  body: { error?: { code: string; message: string }; [key: string]: unknown };
}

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
  send(path: string, body: BodyInit, contentType: string, token?: string): Promise<Answer>;
  /** The same request as if from another client address (which a real socket here cannot fake). */
  postFrom(address: string, path: string, body: unknown): Promise<Answer>;
  close(): Promise<void>;
}

/** A small scrypt cost keeps tests fast; one test checks the production cost separately. */
export const TEST_COST = { N: 2 ** 10, r: 8, p: 1 };

function checked(answer: Answer): Answer {
  // Every refusal names its code in the message too, as the app shows only the message.
  if (answer.body.error) expect(answer.body.error.message).toContain(answer.body.error.code);
  return answer;
}

export async function startAuthApp(options: { publicUrl?: string } = {}): Promise<AuthTestApp> {
  const db = openDatabase(':memory:');
  const logs: string[] = [];
  let time = Date.UTC(2026, 11, 19, 12);
  const log = (line: string) => logs.push(line);
  const accounts = createAccounts(db, { log, now: () => time, scryptCost: TEST_COST });
  const app = Fastify();
  await registerAuthRoutes(app, accounts, { log, publicUrl: options.publicUrl });
  const url = await app.listen({ host: '127.0.0.1', port: 0 });
  const send: AuthTestApp['send'] = async (path, body, contentType, token) => {
    const headers: Record<string, string> = { 'content-type': contentType };
    if (token) headers.authorization = `Bearer ${token}`;
    const response = await fetch(url + path, { method: 'POST', headers, body });
    return checked({ status: response.status, headers: response.headers, body: await response.json() });
  };
  return {
    url,
    db,
    accounts,
    logs,
    now: () => time,
    advance(ms) {
      time += ms;
    },
    post: (path, body = {}, token) => send(path, JSON.stringify(body), 'application/json', token),
    send,
    async postFrom(address, path, body) {
      const response = await app.inject({ method: 'POST', url: path, payload: body as object, remoteAddress: address });
      const headers = new Headers(response.headers as Record<string, string>);
      return checked({ status: response.statusCode, headers, body: response.json() });
    },
    async close() {
      await app.close();
      db.close();
    },
  };
}
