import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { QuizSetRecord } from '../backend/schema/quiz_set_record';
import { startAppTestBackend, type AppTestBackend } from '../testing/app_test_backend';
import { DocumentReference, type FieldMap } from '../platform/document_store';
import { fixedQuestions } from './question_source';
import { REVIEW_RUN } from './runner_variants';

const question = (id: string) => new DocumentReference(`Question/${id}`);

describe('the review row', () => {
  it('gives feedback and no clock whatever the set, and has nothing to run without questions', () => {
    const sets: FieldMap[] = [{ Exercise: true }, { Exercise: false, Duration: 60_000 }, { Free_Trial: true }, {}];
    for (const data of sets) {
      const set = QuizSetRecord.fromSnapshot({ ref: new DocumentReference('QuizSet/s'), exists: true, data });
      expect([REVIEW_RUN.showsFeedback(set), REVIEW_RUN.showsClock(set)]).toEqual([true, false]);
    }
    const of = (references: DocumentReference[]) => ({ references, reviewOf: 'a1', setName: 'Set A' });
    expect(REVIEW_RUN.questions(of([]))).toBeNull();
    expect(REVIEW_RUN.nothingToRun).toBe('noMissed');
    expect(REVIEW_RUN.questions(of([question('b'), question('a')]))).toMatchObject({
      key: 'fixed:Question/b Question/a',
      set: null,
    });
  });
});

describe('a fixed list of questions', () => {
  let t: AppTestBackend;
  beforeEach(async () => {
    t = await startAppTestBackend();
    const set = new DocumentReference('QuizSet/s1');
    const docs: [string, FieldMap][] = ['q1', 'q2', 'q3'].map((id) => [
      `Question/${id}`,
      { Question_text: `Text ${id}`, Set_reference: set },
    ]);
    t.server.engine.setMany(docs.map(([path, data]) => ({ path, data })));
    await t.backend.auth.createUserWithEmailAndPassword('review@example.com', 'correct horse 42');
  });
  afterEach(() => t.close());

  it('runs exactly the listed questions in the listed order, live, and counts those that exist', async () => {
    const source = fixedQuestions([question('q3'), question('gone'), question('q1')])!;
    const seen: string[][] = [];
    const subscription = source.questions().subscribe((qs) => seen.push(qs.map((q) => q.questionText)));
    try {
      await vi.waitFor(() => expect(seen).toEqual([['Text q3', 'Text q1']]), { timeout: 5_000 });
      expect(await source.count()).toBe(2);

      t.server.engine.update('Question/q1', { Question_text: 'Text q1, edited' });
      await vi.waitFor(() => expect(seen.at(-1)).toEqual(['Text q3', 'Text q1, edited']), { timeout: 5_000 });
    } finally {
      subscription.unsubscribe();
    }
    t.removeDocument('Question/q3');
    expect(await source.count()).toBe(1);
  });
});
