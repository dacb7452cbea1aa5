import { readFileSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DocumentReference, type FieldMap } from '../src/platform/document_store';
import { ENDPOINTS, encodeMap, type WireQuery } from '../src/platform/local/protocol';
import { TestListener, post, signUp, type TestUser } from './docs/test_client';
import { OPTION_COLLECTIONS, PROFILE_KEYS } from './rules';
import { startTestServer, type TestServer } from './testing';

type Who = 'visitor' | 'owner' | 'other' | 'admin';

let server: TestServer;
const users = {} as Record<Exclude<Who, 'visitor'>, TestUser>;
const sockets = {} as Record<Who, TestListener>;
let nextWatchId = 1;

const ref = (path: string) => new DocumentReference(path);
const token = (who: Who) => (who === 'visitor' ? undefined : users[who].token);

beforeAll(async () => {
  server = await startTestServer();
  users.owner = await signUp(server, 'owner@example.com');
  users.other = await signUp(server, 'other@example.com');
  users.admin = await signUp(server, 'admin@example.com');
  const { engine } = server;
  engine.set(`users/${users.owner.uid}`, { email: 'owner@example.com', uid: users.owner.uid });
  engine.set(`users/${users.admin.uid}`, { email: 'admin@example.com', admin: true });
  engine.set('QuizSet/free', { Quiz_name: 'Sample', Free_Trial: true });
  engine.set('QuizSet/paid', { Quiz_name: 'Exam', Free_Trial: false });
  engine.set('Question/qf', { Question_text: 'free?', Set_reference: ref('QuizSet/free') });
  engine.set('Question/qp', { Question_text: 'paid?', Set_reference: ref('QuizSet/paid') });
  // A "set" outside QuizSet does not make its questions free, whatever its fields say.
  engine.set('Other/free', { Free_Trial: true });
  engine.set('Question/qx', { Set_reference: ref('Other/free') });
  engine.set('Question/qf/optionA/oa', { option: 'A', correct: true });
  engine.set('Question/qp/optionA/ob', { option: 'B', correct: false });
  for (const who of ['visitor', 'owner', 'other', 'admin'] as const) {
    sockets[who] = await TestListener.open(server, who === 'visitor' ? null : users[who].token);
  }
});

afterAll(async () => {
  Object.values(sockets).forEach((s) => s.close());
  await server.close();
});

type Op =
  | { op: 'get' | 'watchDoc'; path: string }
  | { op: 'count' | 'watchQuery'; query: Partial<WireQuery> & { collection: string } }
  | { op: 'create' | 'update'; path: string; data: FieldMap };

const fullQuery = (query: Partial<WireQuery>) => ({ filters: [], orderBy: null, limit: null, ...query });
const ENDPOINT_OF = { get: ENDPOINTS.get, count: ENDPOINTS.count, create: ENDPOINTS.set, update: ENDPOINTS.update };

/** Tries one operation as `who`; "allowed" or the error code the server answered. */
async function attempt(who: Who, op: Op): Promise<string> {
  if (op.op !== 'watchDoc' && op.op !== 'watchQuery') {
    const body =
      'query' in op
        ? { query: fullQuery(op.query) }
        : 'data' in op
          ? { path: op.path, data: encodeMap(op.data) }
          : { path: op.path };
    const answer = await post(server, ENDPOINT_OF[op.op], body, token(who));
    return answer.status === 200 ? 'allowed' : (answer.body.error?.code ?? `HTTP ${answer.status}`);
  }
  const id = nextWatchId++;
  const socket = sockets[who];
  socket.send(
    'query' in op ? { type: 'watchQuery', id, query: fullQuery(op.query) } : { type: 'watchDoc', id, path: op.path },
  );
  const message = await socket.next();
  expect(message).toHaveProperty('id', id);
  if (message.type === 'error') return message.code;
  socket.send({ type: 'unwatch', id });
  return 'allowed';
}

const setFilter = (path: string) => [{ field: 'Set_reference', value: { $ref: path } }];
const YES = 'allowed';
const NO = 'permission-denied';

// Paths with {owner}/{other}/{admin} stand for that user's uid.
const CASES: [Who, Op, string][] = [
  // users/{uid}: the owner alone reads and writes, and never "admin"
  ['owner', { op: 'get', path: 'users/{owner}' }, YES],
  ['owner', { op: 'watchDoc', path: 'users/{owner}' }, YES],
  ['other', { op: 'get', path: 'users/{owner}' }, NO],
  ['other', { op: 'watchDoc', path: 'users/{owner}' }, NO],
  ['admin', { op: 'get', path: 'users/{owner}' }, NO],
  ['visitor', { op: 'get', path: 'users/{owner}' }, NO],
  ['owner', { op: 'watchQuery', query: { collection: 'users' } }, NO],
  ['owner', { op: 'count', query: { collection: 'users' } }, NO],
  ['other', { op: 'create', path: 'users/{other}', data: { email: 'other@example.com', admin: true } }, NO],
  ['other', { op: 'create', path: 'users/{other}', data: { email: 'other@example.com', uid: 'x', role: 1 } }, NO],
  ['other', { op: 'create', path: 'users/{other}', data: { email: 'other@example.com', display_name: 'O' } }, YES],
  ['other', { op: 'create', path: 'users/someone-else', data: { email: 'x@example.com' } }, NO],
  ['visitor', { op: 'create', path: 'users/nobody', data: { email: 'x@example.com' } }, NO],
  ['owner', { op: 'update', path: 'users/{owner}', data: { display_name: 'Owner' } }, YES],
  ['owner', { op: 'update', path: 'users/{owner}', data: { admin: true } }, NO],
  ['owner', { op: 'update', path: 'users/{owner}', data: { 'admin.level': 1 } }, NO],
  ['owner', { op: 'update', path: 'users/{owner}', data: { score: 1 } }, NO],
  ['owner', { op: 'create', path: 'users/{owner}', data: { email: 'owner@example.com', admin: false } }, NO],
  ['other', { op: 'update', path: 'users/{owner}', data: { display_name: 'Mallory' } }, NO],
  ['admin', { op: 'update', path: 'users/{owner}', data: { display_name: 'Boss' } }, NO],
  // an administrator may still edit the rest of their own profile
  ['admin', { op: 'update', path: 'users/{admin}', data: { display_name: 'Admin' } }, YES],
  ['admin', { op: 'create', path: 'users/{admin}', data: { email: 'admin@example.com' } }, NO],
  // QuizSet: everyone reads, administrators write
  ['visitor', { op: 'get', path: 'QuizSet/paid' }, YES],
  ['visitor', { op: 'watchDoc', path: 'QuizSet/paid' }, YES],
  ['visitor', { op: 'watchQuery', query: { collection: 'QuizSet' } }, YES],
  ['visitor', { op: 'count', query: { collection: 'QuizSet' } }, YES],
  ['owner', { op: 'create', path: 'QuizSet/new1', data: { Quiz_name: 'Mine' } }, NO],
  ['owner', { op: 'update', path: 'QuizSet/paid', data: { Free_Trial: true } }, NO],
  ['visitor', { op: 'create', path: 'QuizSet/new2', data: { Quiz_name: 'Mine' } }, NO],
  ['admin', { op: 'create', path: 'QuizSet/new3', data: { Quiz_name: 'New' } }, YES],
  ['admin', { op: 'update', path: 'QuizSet/paid', data: { Quiz_name: 'Exam 2' } }, YES],
  // Question: signed-in users read; visitors only within a free-trial set
  ['visitor', { op: 'get', path: 'Question/qf' }, YES],
  ['visitor', { op: 'get', path: 'Question/qp' }, NO],
  ['visitor', { op: 'get', path: 'Question/missing' }, NO],
  ['visitor', { op: 'get', path: 'Question/qx' }, NO],
  ['visitor', { op: 'watchQuery', query: { collection: 'Question', filters: setFilter('Other/free') } }, NO],
  ['visitor', { op: 'watchDoc', path: 'Question/qp' }, NO],
  ['owner', { op: 'get', path: 'Question/qp' }, YES],
  ['other', { op: 'watchDoc', path: 'Question/qp' }, YES],
  ['visitor', { op: 'watchQuery', query: { collection: 'Question', filters: setFilter('QuizSet/free') } }, YES],
  ['visitor', { op: 'watchQuery', query: { collection: 'Question', filters: setFilter('QuizSet/paid') } }, NO],
  ['visitor', { op: 'watchQuery', query: { collection: 'Question' } }, NO],
  ['visitor', { op: 'count', query: { collection: 'Question', filters: setFilter('QuizSet/free') } }, YES],
  ['visitor', { op: 'count', query: { collection: 'Question', filters: setFilter('QuizSet/missing') } }, NO],
  ['owner', { op: 'watchQuery', query: { collection: 'Question' } }, YES],
  ['owner', { op: 'count', query: { collection: 'Question', filters: setFilter('QuizSet/paid') } }, YES],
  ['owner', { op: 'create', path: 'Question/new1', data: { Question_text: 'x' } }, NO],
  ['owner', { op: 'update', path: 'Question/qp', data: { Answer: 'x' } }, NO],
  ['admin', { op: 'create', path: 'Question/new2', data: { Set_reference: ref('QuizSet/paid') } }, YES],
  ['admin', { op: 'update', path: 'Question/qp', data: { Answer: 'B' } }, YES],
  // options follow their question
  ['visitor', { op: 'get', path: 'Question/qf/optionA/oa' }, YES],
  ['visitor', { op: 'get', path: 'Question/qp/optionA/ob' }, NO],
  ['visitor', { op: 'watchQuery', query: { collection: 'Question/qf/optionA', limit: 1 } }, YES],
  ['visitor', { op: 'watchQuery', query: { collection: 'Question/qp/optionA', limit: 1 } }, NO],
  ['visitor', { op: 'count', query: { collection: 'Question/qp/optionA' } }, NO],
  ['owner', { op: 'watchQuery', query: { collection: 'Question/qp/optionA', limit: 1 } }, YES],
  ['owner', { op: 'get', path: 'Question/qp/optionA/ob' }, YES],
  ['owner', { op: 'create', path: 'Question/qp/optionB/new', data: { option: 'x' } }, NO],
  ['admin', { op: 'create', path: 'Question/qp/optionD/new', data: { option: 'D', correct: false } }, YES],
  ['admin', { op: 'update', path: 'Question/qp/optionA/ob', data: { correct: true } }, YES],
  // nothing else exists for anyone
  ['admin', { op: 'create', path: 'Question/qp/optionE/x', data: { option: 'E' } }, NO],
  ['owner', { op: 'get', path: 'Question/qp/optionE/x' }, NO],
  ['admin', { op: 'create', path: 'Other/x', data: {} }, NO],
  ['admin', { op: 'get', path: 'QuizSet/paid/sub/x' }, NO],
  ['visitor', { op: 'watchQuery', query: { collection: 'Other' } }, NO],
];

function withUids(op: Op): Op {
  if (!('path' in op)) return op;
  return { ...op, path: op.path.replace(/\{(owner|other|admin)\}/, (_, who: keyof typeof users) => users[who].uid) };
}

describe('access rules', () => {
  it.each(CASES.map(([who, op, expected]) => [who, op.op, JSON.stringify(op).slice(0, 120), op, expected] as const))(
    '%s %s %s',
    async (who, _op, _text, rawOp, expected) => {
      const op = withUids(rawOp);
      const before = 'path' in op ? server.engine.get(op.path) : null;
      expect(await attempt(who, op)).toBe(expected);
      // A refused write leaves the document exactly as it was.
      if (expected === NO && 'data' in op) expect(server.engine.get(op.path)).toEqual(before);
    },
  );

  it('an update by a visitor of a missing document is refused, not reported missing', async () => {
    expect(await attempt('visitor', { op: 'update', path: 'QuizSet/missing', data: { Quiz_name: 'x' } })).toBe(NO);
    expect(await attempt('admin', { op: 'update', path: 'QuizSet/missing', data: { Quiz_name: 'x' } })).toBe(
      'not-found',
    );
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
});
