// Keeping a bank on each backend: numbered questions that two administrators add at once,
// a question deleted twice, a set whose delete stopped part-way. The local backend runs
// them in-process, the hosted clients on the Firestore emulator, where a create is a
// transaction rather than a batch.

import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installBackend, type Backend } from '../platform/backend';
import { DocumentReference, type BatchWrite, type FieldMap } from '../platform/document_store';
import { removeQuestion, removeSet } from './content_removal';
import { commitNumbered } from './question_numbers';
import { QuestionRecord } from './schema/question_record';
import { getDocOnce, incrementByOne } from './store';

export interface BankHarness {
  /** Signed in as an administrator. */
  readonly backend: Backend;
  /** Writes past the rules, as the admin CLI or the console does. */
  write(documents: readonly { path: string; data: FieldMap }[]): Promise<void>;
  /** Reads past the rules; null for a missing document. */
  peek(path: string): Promise<FieldMap | null>;
  close(): Promise<void>;
}

const set = new DocumentReference('QuizSet/s1');
const questionPath = (n: number) => `Question/s1-${String(n).padStart(3, '0')}`;

/** The set with `n` questions of four options each. */
function setOf(n: number): { path: string; data: FieldMap }[] {
  const docs: { path: string; data: FieldMap }[] = [
    { path: set.path, data: { Quiz_name: 'Set 1', Exercise: true, Total_question: n, Question_serial: n } },
  ];
  for (let i = 1; i <= n; i++) {
    docs.push({ path: questionPath(i), data: { Question_text: `Q${i}`, Set_reference: set } });
    for (const letter of ['A', 'B', 'C', 'D']) {
      docs.push({ path: `${questionPath(i)}/option${letter}/${letter}`, data: { option: letter } });
    }
  }
  return docs;
}

export function describeBankKeeping(name: string, makeHarness: () => Promise<BankHarness>): void {
  describe(`${name} (keeping a bank)`, () => {
    let h: BankHarness;
    beforeEach(async () => {
      h = await makeHarness();
      installBackend(h.backend);
    });
    afterEach(() => h.close());

    it('two questions added at once get the next two numbers, neither written over', async () => {
      await h.write(setOf(1));
      const add = (text: string) =>
        commitNumbered(set, ({ ref, number }) => {
          const writes: BatchWrite[] = [
            { kind: 'create', ref, data: { Question_text: text, Set_reference: set } },
            { kind: 'update', ref: set, data: { Total_question: incrementByOne(), Question_serial: number } },
          ];
          return { writes, result: ref.id };
        });
      const ids = await Promise.all([add('First'), add('Second')]);
      expect(ids.sort()).toEqual(['s1-002', 's1-003']);
      const texts = await Promise.all([h.peek(questionPath(2)), h.peek(questionPath(3))]);
      expect(texts.map((q) => q?.Question_text).sort()).toEqual(['First', 'Second']);
      expect(await h.peek(set.path)).toMatchObject({ Total_question: 3, Question_serial: 3 });
    });

    it('a question deleted a second time fails, and its set counts it off once', async () => {
      await h.write(setOf(2));
      const question = QuestionRecord.fromSnapshot(await getDocOnce(new DocumentReference(questionPath(1))));
      await removeQuestion(question);
      await expect(removeQuestion(question)).rejects.toMatchObject({ code: 'not-found' });
      expect(await h.peek(questionPath(1))).toBeNull();
      expect(await h.peek(`${questionPath(1)}/optionC/C`)).toBeNull();
      expect(await h.peek(set.path)).toMatchObject({ Total_question: 1 });
    });

    it('a set whose delete stopped part-way stays out of every list, and deleting it again finishes', async () => {
      // 601 documents: more than one batch takes.
      await h.write(setOf(120));
      const stop = new Error('the tab was closed');
      await expect(
        removeSet(set, (removed) => {
          if (removed > 0) throw stop;
        }),
      ).rejects.toBe(stop);
      expect(await h.peek(set.path)).toMatchObject({ Exercise: null, Free_Trial: null, Deleting: true });
      const left = await Promise.all(Array.from({ length: 120 }, (_, i) => h.peek(questionPath(i + 1))));
      expect(left.filter((q) => q !== null).length).toBeGreaterThan(0);
      expect(left.filter((q) => q !== null).length).toBeLessThan(120);

      await removeSet(set);
      expect(await h.peek(set.path)).toBeNull();
      const after = await Promise.all(
        Array.from({ length: 120 }, (_, i) => [
          h.peek(questionPath(i + 1)),
          h.peek(`${questionPath(i + 1)}/optionD/D`),
        ]).flat(),
      );
      expect(after.filter((d) => d !== null)).toEqual([]);
    }, 60_000);
  });
}
