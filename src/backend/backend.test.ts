import type { Observable } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AuthUser } from '../platform/auth_client';
import { DocumentReference, Timestamp, type FieldMap } from '../platform/document_store';
import { captureDebugLog } from '../tessel/debug_log';
import {
  maybeCreateUser,
  queryOptionARecord,
  queryQuestionRecord,
  queryQuestionRecordCount,
  queryQuizSetRecord,
} from './backend';
import { createOptionARecordData, OptionARecord } from './schema/option_a_record';
import { createQuizSetRecordData, QuizSetRecord } from './schema/quiz_set_record';
import { UsersRecord } from './schema/users_record';
import { incrementByOne, newDoc, setDoc, updateDoc } from './store';
import { startAppTestBackend, type AppTestBackend } from '../testing/app_test_backend';

function watch<T>(stream: Observable<T>) {
  const seen = { values: [] as T[], errors: [] as unknown[], completed: false };
  const subscription = stream.subscribe({
    next: (v) => seen.values.push(v),
    error: (e) => seen.errors.push(e),
    complete: () => (seen.completed = true),
  });
  return { ...seen, seen, stop: () => subscription.unsubscribe() };
}

let t: AppTestBackend;
let logs: string[];
let stopCapture: () => void;

beforeEach(async () => {
  t = await startAppTestBackend();
  logs = [];
  stopCapture = captureDebugLog((line) => logs.push(line));
});

afterEach(async () => {
  stopCapture();
  await t.close();
});

function seedSets(sets: Record<string, FieldMap>): void {
  t.server.engine.setMany(Object.entries(sets).map(([id, data]) => ({ path: `QuizSet/${id}`, data })));
}

const names = (sets: QuizSetRecord[]) => sets.map((s) => s.quizName);

describe('queryCollection', () => {
  it('yields an empty list when nothing matches', async () => {
    seedSets({ a: { Quiz_name: 'A', Exercise: false } });
    const w = watch(queryQuizSetRecord({ queryBuilder: (q) => q.where('Exercise', '==', true) }));
    await vi.waitFor(() => expect(w.seen.values).toEqual([[]]));
    w.stop();
  });

  it('limits a single-record query to the first document by id', async () => {
    seedSets({ c: { Quiz_name: 'C', Free_Trial: true }, a: { Quiz_name: 'A', Free_Trial: true }, b: {} });
    const w = watch(queryQuizSetRecord({ queryBuilder: (q) => q.where('Free_Trial', '==', true), singleRecord: true }));
    await vi.waitFor(() => expect(w.seen.values.map(names)).toEqual([['A']]));
    w.stop();
  });

  it('orders by a field and leaves out documents that lack it', async () => {
    seedSets({
      s1: { Quiz_name: 'Third', Exercise: true, created_at: new Timestamp(300, 0) },
      s2: { Quiz_name: 'Undated', Exercise: true },
      s3: { Quiz_name: 'First', Exercise: true, created_at: new Timestamp(100, 0) },
      s4: { Quiz_name: 'Exam', Exercise: false, created_at: new Timestamp(50, 0) },
      s5: { Quiz_name: 'Second', Exercise: true, created_at: new Timestamp(200, 5) },
    });
    const w = watch(queryQuizSetRecord({ queryBuilder: (q) => q.where('Exercise', '==', true).orderBy('created_at') }));
    await vi.waitFor(() => expect(w.seen.values.map(names)).toEqual([['First', 'Second', 'Third']]));
    w.stop();
  });

  it('skips and logs a malformed document among ten', async () => {
    const sets: Record<string, FieldMap> = {};
    for (let i = 0; i < 10; i++) sets[`set${i}`] = { Quiz_name: `Set ${i}`, Exercise: i === 6 ? 'yes' : true };
    seedSets(sets);
    const w = watch(queryQuizSetRecord());
    await vi.waitFor(() => expect(w.seen.values).toHaveLength(1));
    expect(w.seen.values[0]).toHaveLength(9);
    expect(names(w.seen.values[0])).not.toContain('Set 6');
    expect(logs).toHaveLength(1);
    expect(logs[0]).toMatch(/^Error serializing doc QuizSet\/set6:\nTypeError: /);
    w.stop();
  });

  it('logs and swallows a failing watch', async () => {
    // Visitors may not read questions outside the sample set.
    const w = watch(queryQuestionRecord());
    await vi.waitFor(() => expect(w.seen.completed).toBe(true));
    expect(w.seen.errors).toEqual([]);
    expect(w.seen.values).toEqual([]);
    expect(logs).toHaveLength(1);
    expect(logs[0]).toMatch(/^Error querying CollectionReference\(Question\): .*permission-denied/);
  });

  it('follows sets, updates and increments written through the store', async () => {
    const { user } = await t.backend.auth.createUserWithEmailAndPassword('admin@example.com', 'secret1');
    t.server.engine.set(`users/${user.uid}`, { uid: user.uid, admin: true });
    const w = watch(queryQuizSetRecord({ queryBuilder: (q) => q.where('Exercise', '==', true) }));
    await vi.waitFor(() => expect(w.seen.values).toEqual([[]]));

    const ref = newDoc(QuizSetRecord.collection);
    await setDoc(ref, createQuizSetRecordData({ quizName: 'New', totalQuestion: 0, exercise: true }));
    await vi.waitFor(() =>
      expect(w.seen.values.at(-1)?.map((s) => [s.quizName, s.totalQuestion])).toEqual([['New', 0]]),
    );

    await updateDoc(ref, createQuizSetRecordData({ quizName: 'Renamed' }));
    await vi.waitFor(() => expect(names(w.seen.values.at(-1) ?? [])).toEqual(['Renamed']));

    await updateDoc(ref, { Total_question: incrementByOne() });
    await updateDoc(ref, { Total_question: incrementByOne() });
    await vi.waitFor(() => expect(w.seen.values.at(-1)?.[0].totalQuestion).toBe(2));

    await updateDoc(ref, createQuizSetRecordData({ exercise: false }));
    await vi.waitFor(() => expect(w.seen.values.at(-1)).toEqual([]));
    expect(w.seen.values.at(-2)?.[0].equals(QuizSetRecord.fromSnapshot({ ref, exists: true, data: {} }))).toBe(true);
    w.stop();
  });

  it('yields at most one option under a question', async () => {
    await t.backend.auth.createUserWithEmailAndPassword('reader@example.com', 'secret1');
    const question = new DocumentReference('Question/q1');
    t.server.engine.setMany([
      { path: 'Question/q1', data: { Question_text: 'Q', Set_reference: new DocumentReference('QuizSet/s') } },
      { path: 'Question/q1/optionA/o2', data: createOptionARecordData({ option: 'Second', correct: true }) },
      { path: 'Question/q1/optionA/o1', data: createOptionARecordData({ option: 'First', correct: false }) },
    ]);
    const w = watch(queryOptionARecord(question));
    await vi.waitFor(() => expect(w.seen.values).toHaveLength(1));
    expect(w.seen.values[0]).toHaveLength(1);
    const [[option]] = w.seen.values;
    expect(option).toBeInstanceOf(OptionARecord);
    expect([option.option, option.correct, option.reference.path]).toEqual(['First', false, 'Question/q1/optionA/o1']);
    w.stop();
  });
});

describe('single-document reads', () => {
  it('follow the watched set and pass a misfit on to the listener', async () => {
    seedSets({ s1: { Quiz_name: 'One', Duration: 60000.0 } });
    const w = watch(QuizSetRecord.getDocument(new DocumentReference('QuizSet/s1')));
    await vi.waitFor(() => expect(w.seen.values.map((s) => [s.quizName, s.duration])).toEqual([['One', 60000]]));
    t.server.engine.update('QuizSet/s1', { Quiz_name: 'Two' });
    await vi.waitFor(() => expect(w.seen.values.at(-1)?.quizName).toBe('Two'));
    t.server.engine.update('QuizSet/s1', { Duration: 2.5 });
    await vi.waitFor(() => expect(w.seen.errors).toEqual([expect.any(TypeError)]));
    expect(logs).toEqual([]);
  });

  it('read a profile once, and fail on one that is missing', async () => {
    const { user } = await t.backend.auth.createUserWithEmailAndPassword('me@example.com', 'secret1');
    const ref = UsersRecord.collection.doc(user.uid);
    await expect(UsersRecord.getDocumentOnce(ref)).rejects.toThrow('does not exist');
    t.server.engine.set(ref.path, { uid: user.uid, email: 'me@example.com' });
    expect((await UsersRecord.getDocumentOnce(ref)).email).toBe('me@example.com');
  });
});

describe('queryQuestionRecordCount', () => {
  it('counts the questions of one set on the server', async () => {
    await t.backend.auth.createUserWithEmailAndPassword('reader@example.com', 'secret1');
    const set = new DocumentReference('QuizSet/s1');
    const other = new DocumentReference('QuizSet/s2');
    t.server.engine.setMany(
      [set, set, other, set].map((s, i) => ({ path: `Question/q${i}`, data: { Set_reference: s } })),
    );
    await expect(queryQuestionRecordCount({ queryBuilder: (q) => q.where('Set_reference', '==', set) })).resolves.toBe(
      3,
    );
    expect(logs).toEqual([]);
  });

  it('logs a failed count and then rejects', async () => {
    await expect(queryQuestionRecordCount()).rejects.toMatchObject({ code: 'permission-denied' });
    expect(logs).toHaveLength(1);
    expect(logs[0]).toMatch(/^Error querying CollectionReference\(Question\): /);
  });
});

describe('maybeCreateUser', () => {
  it('leaves an existing profile untouched and returns it', async () => {
    const { user } = await t.backend.auth.createUserWithEmailAndPassword('old@example.com', 'secret1');
    const stored = { uid: user.uid, display_name: 'Keep me', admin: true };
    t.server.engine.set(`users/${user.uid}`, stored);
    const profile = await maybeCreateUser(user);
    expect(t.server.engine.get(`users/${user.uid}`)).toEqual(stored);
    expect([profile.displayName, profile.admin]).toEqual(['Keep me', true]);
  });

  it('writes a new profile with only the known keys and never "admin"', async () => {
    const before = Date.now();
    const { user } = await t.backend.auth.createUserWithEmailAndPassword('new@example.com', 'secret1');
    const profile = await maybeCreateUser(user);
    const stored = t.server.engine.get(`users/${user.uid}`);
    // The local service knows no display name, photo or phone number, so those keys stay out.
    expect(Object.keys(stored ?? {})).toEqual(['email', 'uid', 'created_time']);
    expect(stored).toMatchObject({ email: 'new@example.com', uid: user.uid });
    const created = (stored?.created_time as Timestamp).toMillis();
    expect(created).toBeGreaterThanOrEqual(before);
    expect(created).toBeLessThanOrEqual(Date.now());
    expect(profile.reference.path).toBe(`users/${user.uid}`);
    expect(profile.createdTime?.getTime()).toBe(created);
  });

  it.each<[string, Partial<AuthUser>, boolean, string]>([
    ['its own', { email: 'own@example.com' }, true, 'own@example.com'],
    ["the service's current user's", { email: null }, true, 'me@example.com'],
    [
      'its first linked sign-in method',
      { email: null, providerData: [{ providerId: 'password', email: 'linked@example.com' }] },
      false,
      'linked@example.com',
    ],
  ])('takes the e-mail from %s', async (_, change, serviceKnowsIt, expected) => {
    const { user } = await t.backend.auth.createUserWithEmailAndPassword('me@example.com', 'secret1');
    if (!serviceKnowsIt) vi.spyOn(t.backend.auth, 'currentUser', 'get').mockReturnValue({ ...user, email: null });
    await maybeCreateUser({ ...user, ...change });
    expect(t.server.engine.get(`users/${user.uid}`)?.email).toBe(expected);
  });
});
