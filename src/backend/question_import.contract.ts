// The in-app import on a backend, under its access rules, as an administrator's screen runs it.

import { describe, expect, it } from 'vitest';
import { StoreError, type FieldMap } from '../platform/document_store';
import type { ImportRequest } from '../question_formats/sync';
import { importQuestionFile, previewQuestionImport } from './question_import';

export interface ImportHarness {
  /** Installs the app's backend signed in as an administrator, or as a user who is not one. */
  signIn(role: 'admin' | 'user'): Promise<void>;
  /** A document as it is stored, read past the rules. */
  peek(path: string): Promise<FieldMap | null>;
  close(): Promise<void>;
}

const aiken = (texts: readonly string[]) =>
  texts.map((t) => `${t}\nA. a ${t}\nB. b ${t}\nC. c\nD. d\nANSWER: B\n`).join('\n');

function request(file: string, text: string, over: Partial<ImportRequest> = {}): ImportRequest {
  return {
    file,
    bytes: new TextEncoder().encode(text),
    format: 'aiken',
    set: 'Unit 1',
    replace: false,
    now: new Date('2026-03-01T12:00:00Z'),
    ...over,
  };
}

export function describeQuestionImport(engine: string, open: () => Promise<ImportHarness>): void {
  describe(`importing a question file in the app, on ${engine}`, () => {
    const withHarness = (run: (harness: ImportHarness) => Promise<void>) => async () => {
      const harness = await open();
      try {
        await run(harness);
      } finally {
        await harness.close();
      }
    };

    it(
      'previews every fault of a file with its line, and imports nothing',
      withHarness(async (h) => {
        await h.signIn('admin');
        const text = `${aiken(['Good?'])}\nBad?\nA. a\nANSWER: A\n\nWorse?\nA. a\nB. b\nC. c\nD. d\nANSWER: E\n`;
        const preview = await previewQuestionImport(request('unit.txt', text));
        expect(preview.plan).toBeNull();
        expect(preview.errors).toEqual([
          'unit.txt, line 8: the question has 1 options; it needs exactly four (A to D)',
          'unit.txt, line 17: unknown answer letter "E" (A to D)',
        ]);
        expect((await importQuestionFile(request('unit.txt', text))).plan).toBeNull();
        expect(await h.peek('QuizSet/unit-1')).toBeNull();
      }),
    );

    it(
      'imports a set larger than one batch, in batches, the set written last',
      withHarness(async (h) => {
        await h.signIn('admin');
        const texts = Array.from({ length: 120 }, (_, i) => `Question ${i + 1}?`);
        const seen: number[] = [];
        const preview = await importQuestionFile(request('unit.txt', aiken(texts), { kind: 'exam' }), (done) =>
          seen.push(done),
        );
        expect(preview.plan?.sets[0].total).toBe(120);
        expect(seen.length).toBeGreaterThan(2);
        expect(await h.peek('QuizSet/unit-1')).toMatchObject({
          Quiz_name: 'Unit 1',
          Total_question: 120,
          Exercise: false,
        });
        expect(await h.peek('Question/unit-1-120')).toMatchObject({ Question_text: 'Question 120?' });
        expect(await h.peek('Question/unit-1-120/optionB/B')).toEqual({ option: 'b Question 120?', correct: true });
      }),
    );

    it(
      'replaces with an edited file: as many questions, the typo fixed in place, the one left out deleted',
      withHarness(async (h) => {
        await h.signIn('admin');
        await importQuestionFile(request('unit.txt', aiken(['One?', 'Two?', 'Three?'])));
        const bank =
          "sets:\n  - name: 'Unit 1'\n    questions:\n" +
          '      - {id: unit-1-001, question: One?, A: a One?, B: b One?, C: c, D: d, correct: B}\n' +
          '      - {id: unit-1-002, question: Two (mended)?, A: a Two?, B: b Two?, C: c, D: d, correct: B}\n';
        const done = await importQuestionFile(
          request('unit.yaml', bank, { format: 'bank', set: undefined, replace: true }),
        );
        expect(done.plan?.sets[0].questions.map((q) => [q.id, q.action])).toEqual([
          ['unit-1-001', 'unchanged'],
          ['unit-1-002', 'update'],
        ]);
        expect(await h.peek('Question/unit-1-002')).toMatchObject({ Question_text: 'Two (mended)?' });
        expect(await h.peek('Question/unit-1-003')).toBeNull();
        expect(await h.peek('Question/unit-1-003/optionA/A')).toBeNull();
        expect(await h.peek('QuizSet/unit-1')).toMatchObject({ Total_question: 2, Question_serial: 3 });
      }),
    );

    it(
      'refuses a signed-in user who is not an administrator, writing nothing',
      withHarness(async (h) => {
        await h.signIn('user');
        const refused = importQuestionFile(request('unit.txt', aiken(['One?'])));
        await expect(refused).rejects.toBeInstanceOf(StoreError);
        await expect(refused).rejects.toMatchObject({ code: 'permission-denied' });
        expect(await h.peek('QuizSet/unit-1')).toBeNull();
        expect(await h.peek('Question/unit-1-001')).toBeNull();
      }),
    );
  });
}
