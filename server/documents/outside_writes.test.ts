import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DocumentReference } from '../../src/platform/document_store';
import { openDatabase, type Db } from '../db';
import { DocumentEngine } from '../store/engine';
import { TestListener } from '../testing/documents_client';
import { startTestServer, type TestServer } from '../testing/test_server';

// Another process on the same data directory, as the admin CLI is: its own connection and engine.
let server: TestServer;
let otherDb: Db;
let other: DocumentEngine;
let socket: TestListener;

beforeEach(async () => {
  server = await startTestServer();
  otherDb = openDatabase(server.dataDir);
  other = new DocumentEngine(otherDb);
  socket = await TestListener.open(server, null);
});
afterEach(async () => {
  socket.close();
  otherDb.close();
  await server.close();
});

const watchQuery = (id: number, collection: string, filters: { field: string; value: unknown }[] = []) =>
  socket.send({ type: 'watchQuery', id, query: { collection, filters, orderBy: null, limit: null } } as never);
const paths = async () => {
  const message = await socket.next();
  return message.type === 'query' ? message.docs.map((d) => d.path) : message;
};

describe('writes made beside the running server', () => {
  it('reach the watches of documents and queries they change, deletes too', async () => {
    server.engine.set('QuizSet/a', { Exercise: true });
    watchQuery(1, 'QuizSet', [{ field: 'Exercise', value: true }]);
    expect(await paths()).toEqual(['QuizSet/a']);
    socket.send({ type: 'watchDoc', id: 2, path: 'QuizSet/a' });
    expect(await socket.next()).toMatchObject({ id: 2, exists: true });

    other.set('QuizSet/b', { Exercise: true });
    expect(await paths()).toEqual(['QuizSet/a', 'QuizSet/b']);
    other.delete('QuizSet/a');
    // One look at the database finds both results changed: each watch gets its own.
    const [first, second] = [await socket.next(), await socket.next()];
    expect([first, second].find((m) => m.type === 'doc')).toEqual({ type: 'doc', id: 2, exists: false, data: null });
    expect([first, second].find((m) => m.type === 'query')).toMatchObject({ id: 1, docs: [{ path: 'QuizSet/b' }] });
  });

  it('send nothing to a watch whose result they leave as it was', async () => {
    watchQuery(1, 'QuizSet', [{ field: 'Exercise', value: true }]);
    expect(await paths()).toEqual([]);
    socket.send({ type: 'watchDoc', id: 2, path: 'QuizSet/barrier' });
    expect(await socket.next()).toMatchObject({ id: 2, exists: false });
    other.set('QuizSet/exam', { Exercise: false });
    // The barrier's changes, written later by the same process, are the next things the socket hears;
    // the second one proves nothing came after the first either, in the same look at the database.
    other.set('QuizSet/barrier', { at: 1 });
    expect(await socket.next()).toMatchObject({ type: 'doc', id: 2, data: { at: 1 } });
    other.set('QuizSet/barrier', { at: 2 });
    expect(await socket.next()).toMatchObject({ type: 'doc', id: 2, data: { at: 2 } });
  });

  it("end a visitor's watch of questions once another process takes the set's Free_Trial away", async () => {
    server.engine.set('QuizSet/free', { Free_Trial: true });
    server.engine.set('Question/q1', { Set_reference: new DocumentReference('QuizSet/free') });
    watchQuery(1, 'Question', [{ field: 'Set_reference', value: { $ref: 'QuizSet/free' } }]);
    expect(await paths()).toEqual(['Question/q1']);
    other.update('QuizSet/free', { Free_Trial: false });
    expect(await socket.next()).toMatchObject({ type: 'error', id: 1, code: 'permission-denied' });
  });
});
