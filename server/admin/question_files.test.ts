import { describe, expect, it } from 'vitest';
import { DocumentReference, Timestamp } from '../../src/platform/document_store';
import type { Format } from '../../src/question_formats';
import { memoryEngine } from '../testing/test_engine';
import { exportDocuments } from './commands';
import { exportQuestionSet, importQuestionFile, type ImportRequest } from './question_files';
import { questionsOf } from './questions';

const store = memoryEngine();

const NOW = new Date('2026-03-01T12:00:00Z');
const AIKEN =
  'First?\nA. a1\nB. b1\nC. c1\nD. d1\nANSWER: B\n\nSecond?\nA line\nA. a2\nB. b2\nC. c2\nD. d2\nANSWER: D\n';

function importFile(text: string, over: Partial<ImportRequest> = {}): string[] {
  return importQuestionFile(store.engine, {
    file: 'unit.txt',
    bytes: new TextEncoder().encode(text),
    format: 'aiken',
    set: 'Unit 1',
    dryRun: false,
    now: NOW,
    ...over,
  });
}

/** A set's questions and options as the runners read them, in id order. */
function contentOf(setPath: string) {
  return questionsOf(store.engine, setPath).map((q) => ({
    text: q.data.Question_text,
    extra: q.data.Options,
    answer: q.data.Answer,
    explanation: q.data.Explanation,
    topic: q.data.Topic,
    options: ['A', 'B', 'C', 'D'].map((l) =>
      store.engine
        .query({ collection: `${q.path}/option${l}`, filters: [], orderBy: null, limit: null })
        .map((o) => o.data),
    ),
  }));
}

describe('importing a question file', () => {
  it('creates the set and writes each question with its four options, in file order', () => {
    expect(importFile(AIKEN)).toEqual(["added 2 questions to the new set 'Unit 1'"]);
    expect(store.engine.get('QuizSet/unit-1')).toEqual({
      Quiz_name: 'Unit 1',
      Total_question: 2,
      Exercise: true,
      created_at: Timestamp.fromDate(NOW),
    });
    const questions = questionsOf(store.engine, 'QuizSet/unit-1');
    expect(questions.map((q) => q.id)).toEqual([
      expect.stringMatching(/^unit-1-001-[0-9a-f]{8}$/),
      expect.stringMatching(/^unit-1-002-[0-9a-f]{8}$/),
    ]);
    expect(questions[1].data).toEqual({
      Question_text: 'Second?',
      Set_reference: new DocumentReference('QuizSet/unit-1'),
      Answer: 'D. d2',
      Options: ['A line'],
    });
    expect(contentOf('QuizSet/unit-1')[1].options).toEqual([
      [{ option: 'a2', correct: false }],
      [{ option: 'b2', correct: false }],
      [{ option: 'c2', correct: false }],
      [{ option: 'd2', correct: true }],
    ]);
  });

  it('writes explanations, topics and feedback into the documents, under the ids the questions had without them', () => {
    const plain =
      'sets:\n  - name: Unit 1\n    questions:\n      - {question: Q, A: a, B: b, C: c, D: d, correct: B}\n';
    importFile(plain, { format: 'bank' });
    const [before] = questionsOf(store.engine, 'QuizSet/unit-1');
    const explained = plain.replace('correct: B}', 'correct: B, explanation: Why, topic: T, feedback: {A: Not a}}');
    expect(importFile(explained, { format: 'bank' })).toEqual(["added 0 questions to the set 'Unit 1' (1 in all)"]);
    const [after] = questionsOf(store.engine, 'QuizSet/unit-1');
    expect(after.id).toBe(before.id);
    expect(after.data).toMatchObject({ Explanation: 'Why', Topic: 'T' });
    expect(contentOf('QuizSet/unit-1')[0].options.map(([o]) => o)).toEqual([
      { option: 'a', correct: false, feedback: 'Not a' },
      { option: 'b', correct: true },
      { option: 'c', correct: false },
      { option: 'd', correct: false },
    ]);
  });

  it.each<[string, Partial<ImportRequest>, object]>([
    ['an exam, with the two-hour clock', { kind: 'exam' }, { Exercise: false, Duration: 7_200_000 }],
    ['an exam with its own duration', { kind: 'exam', duration: 60_000 }, { Exercise: false, Duration: 60_000 }],
    ['the sample set, without "Exercise"', { kind: 'sample' }, { Free_Trial: true }],
  ])('creates %s', (_, over, fields) => {
    importFile(AIKEN, over);
    expect(store.engine.get('QuizSet/unit-1')).toEqual({
      Quiz_name: 'Unit 1',
      Total_question: 2,
      created_at: Timestamp.fromDate(NOW),
      ...fields,
    });
  });

  it('keeps the file order in id order beyond 999 questions', () => {
    const many = Array.from({ length: 1001 }, (_, i) => `Q${i}\nA. a\nB. b\nC. c\nD. d\nANSWER: A\n`).join('\n');
    importFile(many);
    const texts = questionsOf(store.engine, 'QuizSet/unit-1').map((q) => q.data.Question_text);
    expect(texts).toEqual(Array.from({ length: 1001 }, (_, i) => `Q${i}`));
  });

  it('refuses an empty set name', () => {
    expect(() => importFile(AIKEN, { set: ' ' })).toThrow('A set needs a name');
  });

  it('writes nothing on a dry run, and says what it would write', () => {
    expect(importFile(AIKEN, { dryRun: true })).toEqual(["would add 2 questions to the new set 'Unit 1'"]);
    expect(store.engine.exportAll()).toEqual([]);
  });

  it('leaves the set as it was when the same file is imported again', () => {
    importFile(AIKEN);
    const once = exportDocuments(store.engine);
    expect(importFile(AIKEN, { now: new Date('2027-01-01T00:00:00Z') })).toEqual([
      "added 0 questions to the set 'Unit 1' (2 in all)",
    ]);
    expect(exportDocuments(store.engine)).toBe(once);
  });

  it('sets "Total_question" to the questions the set holds, never adding to a stale count', () => {
    store.engine.set('QuizSet/app-made', { Quiz_name: 'Unit 1', Total_question: 99, Exercise: true });
    store.engine.set('Question/by-hand', {
      Question_text: 'Old',
      Set_reference: new DocumentReference('QuizSet/app-made'),
    });
    expect(importFile(AIKEN)).toEqual(["added 2 questions to the set 'Unit 1' (3 in all)"]);
    expect(store.engine.get('QuizSet/app-made')).toEqual({ Quiz_name: 'Unit 1', Total_question: 3, Exercise: true });
  });

  it.each<[Format, string]>([
    ['aiken', AIKEN + '\nThird?\nA. a\nB. b\nC. c\nANSWER: A\n'],
    ['gift', 'One {=a ~b ~c ~d}\n\nTwo {=a =b ~c ~d}\n'],
    ['csv', 'question,option_a,option_b,option_c,option_d,correct,answer,extra\nQ,a,b,c,d,A,,\nQ2,a,b,c,d,F,,\n'],
    [
      'bank',
      'sets:\n  - name: Unit 1\n    questions:\n      - {question: Q, A: a, B: b, C: c, D: d, correct: A}\n  - name: Unit 2\n    kind: test\n',
    ],
  ])('writes nothing when a %s file is refused', (format, text) => {
    importFile(AIKEN);
    const before = exportDocuments(store.engine);
    expect(() => importFile(text, { format, set: format === 'bank' ? undefined : 'Unit 1' })).toThrow(/line \d+/);
    expect(exportDocuments(store.engine)).toBe(before);
  });

  it('imports one set of a bank file, or refuses a name the file lacks', () => {
    const bank =
      'sets:\n  - name: Keep\n    kind: exam\n    questions:\n      - {question: Q, A: a, B: b, C: c, D: d, correct: C}\n' +
      '  - name: Skip\n    questions:\n      - {question: Q, A: a, B: b, C: c, D: d, correct: A}\n';
    expect(importFile(bank, { format: 'bank', set: 'Keep' })).toEqual(["added 1 question to the new set 'Keep'"]);
    expect(store.engine.get('QuizSet/skip')).toBeNull();
    expect(() => importFile(bank, { format: 'bank', set: 'Other' })).toThrow("has no set named 'Other'");
  });

  it('refuses a name that two sets share, since either could be meant', () => {
    store.engine.set('QuizSet/a', { Quiz_name: 'Unit 1' });
    store.engine.set('QuizSet/b', { Quiz_name: 'Unit 1' });
    expect(() => importFile(AIKEN)).toThrow("2 sets are named 'Unit 1'");
  });

  it('gives a set whose name slugs like another its own id, so their questions stay apart', () => {
    importFile(AIKEN);
    importFile(AIKEN, { set: 'Unit-1' });
    expect(contentOf('QuizSet/unit-1-2')).toEqual(contentOf('QuizSet/unit-1'));
    expect(contentOf('QuizSet/unit-1')).toHaveLength(2);
  });
});

describe('exporting a set', () => {
  const BANK = `sets:
  - name: Original
    kind: exam
    duration: 60000
    questions:
      - question: "Which one: x, y or \\"z\\"?"
        extra: [Statement one, "Statement {two} = #2"]
        A: x
        B: y
        C: "z, with a comma"
        D: none
        correct: C
        answer: C. z, with a comma (the third)
        explanation: "Only z has a comma.\\n  And it is quoted."
        topic: Punctuation
        feedback: { A: 'x has no comma', D: 'there is one' }
      - {question: Plain, A: a, B: b, C: c, D: d, correct: A}
`;

  it.each<Format>(['gift', 'csv', 'bank'])('round-trips a set through %s into a new set', (format) => {
    importFile(BANK, { format: 'bank', set: undefined });
    // A bank file names its sets itself: the copy is the same file under another name.
    const text = exportQuestionSet(store.engine, 'Original', format).replace('name: Original', 'name: Copy');
    importFile(text, { format, set: 'Copy' });
    expect(contentOf('QuizSet/copy')).toEqual(contentOf('QuizSet/original'));
    importFile(text, { format, set: 'Copy' });
    expect(contentOf('QuizSet/copy')).toHaveLength(2);
  });

  it('round-trips through aiken when the answers are the default ones', () => {
    importFile(AIKEN);
    importFile(exportQuestionSet(store.engine, 'Unit 1', 'aiken'), { set: 'Copy' });
    expect(contentOf('QuizSet/copy')).toEqual(contentOf('QuizSet/unit-1'));
  });

  it("keeps a bank's kind, duration and date", () => {
    importFile(BANK, { format: 'bank', set: undefined });
    expect(exportQuestionSet(store.engine, 'Original', 'bank')).toMatch(
      /^sets:\n {2}- name: Original\n {4}kind: exam\n {4}duration: 60000\n {4}created_at: 2026-03-01T12:00:00.000Z\n/,
    );
  });

  it('refuses a question that could not be imported again, naming it', () => {
    store.engine.set('QuizSet/s', { Quiz_name: 'S', Exercise: true });
    store.engine.set('Question/q1', {
      Question_text: 'Q',
      Set_reference: new DocumentReference('QuizSet/s'),
      Answer: 'A. a',
    });
    for (const l of ['A', 'B', 'C', 'D'])
      store.engine.set(`Question/q1/option${l}/x`, { option: l, correct: l !== 'D' });
    expect(() => exportQuestionSet(store.engine, 'S', 'csv')).toThrow(
      'Question/q1 cannot be exported: the question has 3 right',
    );
    expect(() => exportQuestionSet(store.engine, 'Nope', 'csv')).toThrow("No set is named 'Nope'");
  });
});
