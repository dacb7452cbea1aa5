import { readFileSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ENDPOINTS, encodeMap } from '../src/platform/local/protocol';
import { post, signUp, type TestUser } from './testing/documents_client';
import { OPTION_COLLECTIONS, PROFILE_FIELDS, PROFILE_KEYS } from './rules';
import { startTestServer, type TestServer } from './testing/test_server';

// Who may do what is one table of cases run on both rule engines (src/platform/access.contract.ts);
// here are only what is particular to the local backend's HTTP edge.

let server: TestServer;
let admin: TestUser;

beforeAll(async () => {
  server = await startTestServer();
  admin = await signUp(server, 'admin@example.com');
  server.engine.set(`users/${admin.uid}`, { email: 'admin@example.com', admin: true });
});

afterAll(async () => {
  await server.close();
});

const updateMissing = (token?: string) =>
  post(server, ENDPOINTS.update, { path: 'QuizSet/missing', data: encodeMap({ Quiz_name: 'x' }) }, token);

describe('access rules', () => {
  it('an update by a visitor of a missing document is refused, not reported missing', async () => {
    expect((await updateMissing()).body.error?.code).toBe('permission-denied');
    expect((await updateMissing(admin.token)).body.error?.code).toBe('not-found');
  });

  it('a token that is no longer valid is refused over HTTP', async () => {
    const answer = await post(server, ENDPOINTS.get, { path: 'QuizSet/paid' }, 'not-a-real-token');
    expect(answer).toMatchObject({ status: 401, body: { error: { code: 'unauthenticated' } } });
  });
});

describe('the hosted rules in firebase/firestore.rules', () => {
  const rules = readFileSync(new URL('../firebase/firestore.rules', import.meta.url), 'utf8');
  const quoted = (list: string) => [...list.matchAll(/'([^']+)'/g)].map((m) => m[1]);

  it('name the same profile keys and option collections as this policy', () => {
    const profileKeys = /function profileKeys\(\)\s*\{\s*return \[([^\]]*)\]/.exec(rules)?.[1] ?? '';
    expect(quoted(profileKeys)).toEqual(PROFILE_KEYS);
    const optionLists = [...rules.matchAll(/optionCollection in \[([^\]]*)\]/g)].map((m) => quoted(m[1]));
    // One list for reads, one for writes.
    expect(optionLists).toEqual([[...OPTION_COLLECTIONS], [...OPTION_COLLECTIONS]]);
  });

  it('bound each profile key as this policy does', () => {
    const texts = [...rules.matchAll(/textAtMost\(data, '(\w+)', (\d+)\)/g)].map((m) => [m[1], Number(m[2])]);
    const timestamps = [...rules.matchAll(/data\.(\w+) is timestamp/g)].map((m) => [m[1], 'timestamp']);
    expect(Object.fromEntries([...texts, ...timestamps])).toEqual(PROFILE_FIELDS);
  });
});
