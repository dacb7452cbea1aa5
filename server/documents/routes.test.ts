import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DocumentReference, Timestamp } from '../../src/platform/document_store';
import { ENDPOINTS, LIMITS } from '../../src/platform/local/protocol';
import { startTestServer, type TestServer } from '../testing/test_server';
import { RawBody, post, signUp, type Answer, type TestUser } from '../testing/documents_client';

let server: TestServer;
let admin: TestUser;

beforeAll(async () => {
  server = await startTestServer();
  admin = await signUp(server, 'admin@example.com');
  server.engine.set(`users/${admin.uid}`, { admin: true });
  server.engine.set('QuizSet/a', { Quiz_name: 'A', n: 1 });
});
afterAll(() => server.close());

/** Status and body only, so that answers compare whole without their headers. */
async function call(...args: Parameters<typeof post>): Promise<Pick<Answer, 'status' | 'body'>> {
  const { status, body } = await post(...args);
  return { status, body };
}

const query = (parts: object) => ({
  query: { collection: 'QuizSet', filters: [], orderBy: null, limit: null, ...parts },
});
const longSegment = 'é'.repeat(751); // 751 characters but 1502 bytes

/** A good write, put first in the bad batches below so that only the bad one can refuse them. */
const setB = { op: 'set', path: 'QuizSet/b', data: { Quiz_name: 'B' } };

const latin1 = (text: string) => new Uint8Array(Buffer.from(text, 'latin1'));

/** JSON nested `levels` deep, as text: a client can send it, whatever its own JSON encoder allows. */
const deep = (levels: number) => `${'{"a":'.repeat(levels)}1${'}'.repeat(levels)}`;

// Every case is sent by an administrator, so only the input itself can be at fault. Status 400 unless given.
const BAD: [string, string, unknown, number?][] = [
  ['malformed JSON', ENDPOINTS.set, '{"path": "QuizSet/a", "data": {'],
  ['a JSON null body', ENDPOINTS.set, 'null'],
  ['a form body', ENDPOINTS.set, new RawBody('path=QuizSet/a&data=x', 'application/x-www-form-urlencoded'), 415],
  ['JSON sent as text/plain', ENDPOINTS.set, new RawBody('{"path":"QuizSet/a","data":{"n":2}}', 'text/plain'), 415],
  [
    'a body that is not valid UTF-8',
    ENDPOINTS.set,
    new RawBody(latin1('{"path":"QuizSet/u\xc3(","data":{"s":"a\xc3("}}')),
  ],
  [
    'a body over the size limit',
    ENDPOINTS.set,
    { path: 'QuizSet/a', data: { big: 'x'.repeat(LIMITS.maxBodyBytes) } },
    413,
  ],
  ['a number as path', ENDPOINTS.get, { path: 123 }],
  ['a missing path', ENDPOINTS.get, {}],
  ['an unknown body key', ENDPOINTS.get, { path: 'QuizSet/a', extra: 1 }],
  ['a list as field map', ENDPOINTS.set, { path: 'QuizSet/a', data: [1] }],
  ['a text as field map', ENDPOINTS.update, { path: 'QuizSet/a', data: 'n=2' }],
  ['a ".." segment', ENDPOINTS.set, { path: '../x', data: {} }],
  ['a ".." inside the path', ENDPOINTS.set, { path: 'QuizSet/../users', data: {} }],
  ['an empty segment', ENDPOINTS.set, { path: 'a//b', data: {} }],
  ['a leading slash', ENDPOINTS.get, { path: '/QuizSet/a' }],
  ['a 1501+ byte segment', ENDPOINTS.set, { path: `QuizSet/${longSegment}`, data: {} }],
  ['a reserved segment', ENDPOINTS.set, { path: 'QuizSet/__x__', data: {} }],
  ['a lone surrogate in a segment', ENDPOINTS.set, { path: 'QuizSet/\uD800', data: {} }],
  ['a collection path for a document', ENDPOINTS.set, { path: 'QuizSet', data: {} }],
  ['an unknown value tag', ENDPOINTS.set, { path: 'QuizSet/a', data: { t: { $date: 1 } } }],
  ['an increment in set', ENDPOINTS.set, { path: 'QuizSet/a', data: { n: { $inc: 1 } } }],
  ['an increment nested in a map', ENDPOINTS.update, { path: 'QuizSet/a', data: { m: { n: { $inc: 1 } } } }],
  ['a malformed timestamp', ENDPOINTS.set, { path: 'QuizSet/a', data: { t: { $ts: [1.5, 0] } } }],
  ['a reference with a bad path', ENDPOINTS.set, { path: 'QuizSet/a', data: { r: { $ref: 'QuizSet' } } }],
  ['an empty field name', ENDPOINTS.set, { path: 'QuizSet/a', data: { '': 1 } }],
  ['an empty dotted segment', ENDPOINTS.update, { path: 'QuizSet/a', data: { 'a..b': 1 } }],
  // Deeper than any stack: refused before anything walks it.
  ['data 5,000 levels deep in a set', ENDPOINTS.set, `{"path":"QuizSet/a","data":${deep(5000)}}`],
  ['data 5,000 levels deep in an update', ENDPOINTS.update, `{"path":"QuizSet/a","data":${deep(5000)}}`],
  [
    'data 5,000 levels deep in a batch',
    ENDPOINTS.batch,
    `{"writes":[{"op":"set","path":"QuizSet/a","data":${deep(5000)}}]}`,
  ],
  [
    'a filter value 5,000 levels deep',
    ENDPOINTS.count,
    `{"query":{"collection":"QuizSet","filters":[{"field":"a","value":${deep(5000)}}]}}`,
  ],
  ['a field map over 1 MiB', ENDPOINTS.set, { path: 'QuizSet/a', data: { big: 'x'.repeat(LIMITS.maxFieldMapBytes) } }],
  ['a limit over the maximum', ENDPOINTS.count, query({ limit: LIMITS.maxLimit + 1 })],
  ['a limit of 0', ENDPOINTS.count, query({ limit: 0 })],
  ['a fractional limit', ENDPOINTS.count, query({ limit: 1.5 })],
  ['too many filters', ENDPOINTS.count, query({ filters: Array(31).fill({ field: 'n', value: 1 }) })],
  ['a filter without a value', ENDPOINTS.count, query({ filters: [{ field: 'n' }] })],
  ['an order by a number', ENDPOINTS.count, query({ orderBy: 3 })],
  ['a document path as collection', ENDPOINTS.count, query({ collection: 'QuizSet/a' })],
  ['a batch of no writes', ENDPOINTS.batch, { writes: [] }],
  ['a batch over the write limit', ENDPOINTS.batch, { writes: Array(LIMITS.maxBatchWrites + 1).fill(setB) }],
  ['a batch write of an unknown kind', ENDPOINTS.batch, { writes: [setB, { ...setB, op: 'merge' }] }],
  ['a batch delete with data', ENDPOINTS.batch, { writes: [setB, { ...setB, op: 'delete' }] }],
  ['a batch create without data', ENDPOINTS.batch, { writes: [setB, { op: 'create', path: 'QuizSet/c' }] }],
  ['a delete of a collection path', ENDPOINTS.delete, { path: 'QuizSet' }],
  ['a delete with data', ENDPOINTS.delete, { path: 'QuizSet/a', data: {} }],
  ['a batch write with an unknown key', ENDPOINTS.batch, { writes: [setB, { ...setB, merge: true }] }],
  ['a batch write without data', ENDPOINTS.batch, { writes: [setB, { op: 'set', path: 'QuizSet/c' }] }],
  ['a bad path late in a batch', ENDPOINTS.batch, { writes: [setB, { ...setB, path: 'QuizSet/../x' }] }],
  ['an increment in a batch set', ENDPOINTS.batch, { writes: [setB, { ...setB, data: { n: { $inc: 1 } } }] }],
  // Unknown keys at any level of a query are refused rather than ignored, which would quietly change the result.
  ['an operator in a filter', ENDPOINTS.count, query({ filters: [{ field: 'n', op: '<', value: 5 }] })],
  ['a direction beside the order', ENDPOINTS.count, query({ orderBy: 'n', direction: 'desc' })],
  ['an order given as an object', ENDPOINTS.count, query({ orderBy: { field: 'n', direction: 'desc' } })],
  ['a where clause', ENDPOINTS.count, query({ where: [{ field: 'n', value: 1 }] })],
];

describe('bad input', () => {
  it.each(BAD)('%s is answered as invalid-argument and changes nothing', async (_, endpoint, body, status = 400) => {
    const before = server.engine.exportAll();
    const answer = await call(server, endpoint, body, admin.token);
    expect(answer.status).toBe(status);
    expect(answer.body.error?.code).toBe('invalid-argument');
    expect(answer.body.error?.message).toMatch(/\w{3}/);
    expect(server.engine.exportAll()).toEqual(before);
  });

  it('takes a segment of exactly 1500 bytes', async () => {
    const path = `QuizSet/${'é'.repeat(750)}`;
    expect(await call(server, ENDPOINTS.set, { path, data: { ok: true } }, admin.token)).toEqual({
      status: 200,
      body: {},
    });
    expect(server.engine.get(path)).toEqual({ ok: true });
  });
});

describe('the work of one request', () => {
  const BIG = 'x'.repeat(900 * 1024);

  it('refuses a batch that would read and write more document bytes than the bound, writing nothing', async () => {
    const paths = Array.from({ length: 3 }, (_, i) => `QuizSet/big${i}`);
    server.engine.setMany(paths.map((path) => ({ path, data: { big: BIG } })));
    const before = server.engine.exportAll();
    // Small to send, but each write makes the server decode and encode close to a mebibyte.
    const writes = paths.map((path) => ({ op: 'update', path, data: { n: 1 } }));
    const answer = await call(server, ENDPOINTS.batch, { writes }, admin.token);
    expect([answer.status, answer.body.error?.code]).toEqual([400, 'invalid-argument']);
    expect(answer.body.error?.message).toContain(String(LIMITS.maxRequestWorkBytes));
    expect(server.engine.exportAll()).toEqual(before);
    // One of them alone is within the bound.
    expect((await call(server, ENDPOINTS.batch, { writes: writes.slice(0, 1) }, admin.token)).status).toBe(200);
  });

  it('counts the fields each further update of a document copies: a run of them on one of many fields is refused', async () => {
    const fields = Object.fromEntries(Array.from({ length: 20_000 }, (_, i) => [`f${i}`, i]));
    server.engine.set('QuizSet/wide', fields);
    const updates = (n: number) =>
      Array.from({ length: n }, (_, i) => ({ op: 'update', path: 'QuizSet/wide', data: { n: i } }));
    const refused = await call(server, ENDPOINTS.batch, { writes: updates(50) }, admin.token);
    expect([refused.status, refused.body.error?.code]).toEqual([400, 'invalid-argument']);
    expect(server.engine.get('QuizSet/wide')).toEqual(fields);
    expect((await call(server, ENDPOINTS.batch, { writes: updates(1) }, admin.token)).status).toBe(200);
  });

  it('applies 500 writes to one large document in order, each seeing the ones before it', async () => {
    server.engine.set('QuizSet/heavy', { big: BIG, n: 0 });
    const writes = [
      ...Array.from({ length: LIMITS.maxBatchWrites - 4 }, () => ({
        op: 'update',
        path: 'QuizSet/heavy',
        data: { n: { $inc: 1 } },
      })),
      { op: 'set', path: 'QuizSet/heavy', data: { big: BIG, n: 1000, replaced: true } },
      { op: 'update', path: 'QuizSet/heavy', data: { n: { $inc: 1 }, 'm.k': 'v' } },
      { op: 'set', path: 'QuizSet/fresh', data: { n: 1 } },
      { op: 'update', path: 'QuizSet/fresh', data: { n: { $inc: 1 } } },
    ];
    expect(await call(server, ENDPOINTS.batch, { writes }, admin.token)).toEqual({ status: 200, body: {} });
    expect(server.engine.get('QuizSet/heavy')).toEqual({ big: BIG, n: 1001, replaced: true, m: { k: 'v' } });
    expect(server.engine.get('QuizSet/fresh')).toEqual({ n: 2 });

    const counted = Array.from({ length: LIMITS.maxBatchWrites }, () => ({
      op: 'update',
      path: 'QuizSet/heavy',
      data: { n: { $inc: 1 } },
    }));
    expect((await call(server, ENDPOINTS.batch, { writes: counted }, admin.token)).status).toBe(200);
    expect(server.engine.get('QuizSet/heavy')?.n).toBe(1001 + LIMITS.maxBatchWrites);
  });
});

describe('answers', () => {
  it('get returns the stored fields in their wire form, or exists false', async () => {
    server.engine.set('QuizSet/typed', { created_at: new Timestamp(1, 2), set: new DocumentReference('QuizSet/a') });
    expect(await call(server, ENDPOINTS.get, { path: 'QuizSet/typed' })).toEqual({
      status: 200,
      body: { exists: true, data: { created_at: { $ts: [1, 2] }, set: { $ref: 'QuizSet/a' } } },
    });
    expect(await call(server, ENDPOINTS.get, { path: 'QuizSet/nope' })).toEqual({
      status: 200,
      body: { exists: false },
    });
  });

  it('update with an increment answers {} and the next get sees the sum', async () => {
    expect(await call(server, ENDPOINTS.update, { path: 'QuizSet/a', data: { n: { $inc: 2 } } }, admin.token)).toEqual({
      status: 200,
      body: {},
    });
    const answer = await call(server, ENDPOINTS.get, { path: 'QuizSet/a' });
    expect(answer.body).toEqual({ exists: true, data: { Quiz_name: 'A', n: 3 } });
  });

  it('an unknown API route answers 404 in the same error form', async () => {
    expect(await call(server, '/api/docs/merge', { path: 'QuizSet/a' }, admin.token)).toMatchObject({
      status: 404,
      body: { error: { code: 'not-found' } },
    });
  });

  it('a batch applies all its writes, or none when the rules refuse one', async () => {
    const writes = [
      { op: 'set', path: 'Question/q1', data: { Question: 'Why?' } },
      { op: 'set', path: 'Question/q1/optionA/o1', data: { option: 'Because', correct: true } },
      { op: 'update', path: 'QuizSet/a', data: { Total_question: { $inc: 1 } } },
    ];
    const user = await signUp(server, 'author@example.com');
    const before = server.engine.exportAll();
    expect(await call(server, ENDPOINTS.batch, { writes }, user.token)).toMatchObject({
      status: 403,
      body: { error: { code: 'permission-denied' } },
    });
    expect(server.engine.exportAll()).toEqual(before);
    expect(await call(server, ENDPOINTS.batch, { writes }, admin.token)).toEqual({ status: 200, body: {} });
    expect(server.engine.get('Question/q1/optionA/o1')).toEqual({ option: 'Because', correct: true });
    expect(server.engine.get('QuizSet/a')).toMatchObject({ Total_question: 1 });
  });

  it('writes sent at once are each answered on their own, in the order they came', async () => {
    server.engine.set('QuizSet/counter', { n: 0 });
    const user = await signUp(server, 'crowd@example.com');
    const sends: [Parameters<typeof post>, number][] = [
      ...Array.from({ length: 10 }, (): [Parameters<typeof post>, number] => [
        [server, ENDPOINTS.update, { path: 'QuizSet/counter', data: { n: { $inc: 1 } } }, admin.token],
        200,
      ]),
      [[server, ENDPOINTS.update, { path: 'QuizSet/counter', data: { n: 99 } }, user.token], 403],
      [[server, ENDPOINTS.update, { path: 'QuizSet/never-made', data: { n: 1 } }, admin.token], 404],
      [[server, ENDPOINTS.set, { path: 'QuizSet/made', data: { n: 1 } }, admin.token], 200],
    ];
    const answers = await Promise.all(sends.map(([args]) => call(...args)));
    expect(answers.map((a) => a.status)).toEqual(sends.map(([, status]) => status));
    expect(server.engine.get('QuizSet/counter')).toEqual({ n: 10 });
    expect(server.engine.get('QuizSet/made')).toEqual({ n: 1 });
  });

  it('a create of a document that exists answers 409 already-exists, after the rules', async () => {
    const writes = [
      { op: 'delete', path: 'QuizSet/b' },
      { op: 'create', path: 'QuizSet/a', data: { Quiz_name: 'Again' } },
    ];
    const user = await signUp(server, 'creator@example.com');
    const before = server.engine.exportAll();
    expect((await call(server, ENDPOINTS.batch, { writes }, user.token)).status).toBe(403);
    expect(await call(server, ENDPOINTS.batch, { writes }, admin.token)).toMatchObject({
      status: 409,
      body: { error: { code: 'already-exists' } },
    });
    expect(server.engine.exportAll()).toEqual(before);
  });

  it('count answers the number of matching documents', async () => {
    const answer = await call(server, ENDPOINTS.count, query({ filters: [{ field: 'Quiz_name', value: 'A' }] }));
    expect(answer).toEqual({ status: 200, body: { count: 1 } });
  });
});
