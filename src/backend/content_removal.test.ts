import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DocumentReference, type FieldMap } from '../platform/document_store';
import { startAppTestBackend, type AppTestBackend } from '../testing/app_test_backend';
import { signInAdmin } from '../testing/authoring_users';
import { removeQuestion, removeSet } from './content_removal';
import { QuestionRecord } from './schema/question_record';
import { getDocOnce } from './store';

let t: AppTestBackend;
beforeEach(async () => {
  t = await startAppTestBackend();
  await signInAdmin(t);
});
afterEach(() => t.close());

const set = new DocumentReference('QuizSet/big');

/** A set of `n` questions, each with its four options, and a question of another set beside it. */
function seedSet(n: number): void {
  const docs: { path: string; data: FieldMap }[] = [
    { path: set.path, data: { Quiz_name: 'Big', Exercise: true, Total_question: n } },
    { path: 'Question/other', data: { Set_reference: new DocumentReference('QuizSet/other') } },
  ];
  for (let i = 1; i <= n; i++) {
    const path = `Question/big-${String(i).padStart(3, '0')}`;
    docs.push({ path, data: { Question_text: `Q${i}`, Set_reference: set } });
    for (const letter of ['A', 'B', 'C', 'D']) {
      docs.push({ path: `${path}/option${letter}/${letter}`, data: { option: letter, correct: letter === 'A' } });
    }
  }
  t.server.engine.setMany(docs);
}

const paths = () => t.server.engine.exportAll().map((d) => d.path);
const contentPaths = () => paths().filter((p) => !p.startsWith('users/'));

describe('removeQuestion', () => {
  it('takes the question, every option under it and one off its set, in one commit', async () => {
    seedSet(2);
    // A second option document of one letter, which the runners never show, goes too.
    t.server.engine.set('Question/big-001/optionB/stray', { option: 'old' });
    const commits: string[][] = [];
    t.server.engine.onCommit((changes) => commits.push(changes.map((c) => c.path)));
    const question = QuestionRecord.fromSnapshot(await getDocOnce(new DocumentReference('Question/big-001')));
    await removeQuestion(question);
    expect(contentPaths().filter((p) => p.startsWith('Question/big-001'))).toEqual([]);
    expect(paths()).toContain('Question/big-002/optionD/D');
    expect(t.server.engine.get(set.path)?.Total_question).toBe(1);
    expect(commits).toHaveLength(1);
  });
});

describe('removeSet', () => {
  it('hides the set from every list before any question goes, then takes all in batches, the set last', async () => {
    seedSet(120); // 601 documents: more than one batch holds
    const commits: { paths: string[]; setAfter: FieldMap | null | undefined }[] = [];
    t.server.engine.onCommit((changes) =>
      commits.push({ paths: changes.map((c) => c.path), setAfter: changes.find((c) => c.path === set.path)?.after }),
    );
    const progress: [number, number][] = [];
    await removeSet(set, (removed, total) => progress.push([removed, total]));

    expect(contentPaths()).toEqual(['Question/other']);
    expect(commits[0].paths).toEqual([set.path]);
    expect(commits[0].setAfter).toMatchObject({ Exercise: null, Free_Trial: null, Deleting: true });
    expect(commits.at(-1)!.paths).toEqual([set.path]);
    expect(commits.at(-1)!.setAfter).toBeNull();
    const batches = commits.slice(1, -1);
    expect(batches.length).toBeGreaterThan(1);
    // A question never goes in one batch and its options in another.
    for (const batch of batches) {
      const questions = batch.paths.filter((p) => p.split('/').length === 2);
      expect(batch.paths).toHaveLength(questions.length * 5);
    }
    expect(progress[0]).toEqual([0, 120]);
    expect(progress.at(-1)).toEqual([120, 120]);
  });
});
