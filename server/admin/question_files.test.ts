import { describe, expect, it } from 'vitest';
import { DocumentReference, Timestamp } from '../../src/platform/document_store';
import type { Format } from '../../src/question_formats';
import { questionsOf } from '../../src/question_formats/stored_sets';
import { importBatches, previewImport } from '../../src/question_formats/sync';
import { memoryEngine } from '../testing/test_engine';
import { exportDocuments } from './commands';
import { commitAll, engineReader } from './engine_bank';
import { exportQuestionSet, importQuestionFile, type ImportFileRequest } from './question_files';

const store = memoryEngine();

const NOW = new Date('2026-03-01T12:00:00Z');
const AIKEN =
  'First?\nA. a1\nB. b1\nC. c1\nD. d1\nANSWER: B\n\nSecond?\nA line\nA. a2\nB. b2\nC. c2\nD. d2\nANSWER: D\n';

function request(text: string, over: Partial<ImportFileRequest> = {}): ImportFileRequest {
  return {
    file: 'unit.txt',
    bytes: new TextEncoder().encode(text),
    format: 'aiken',
    set: 'Unit 1',
    replace: false,
    dryRun: false,
    now: NOW,
    ...over,
  };
}

async function importFile(text: string, over: Partial<ImportFileRequest> = {}): Promise<string[]> {
  return (await importQuestionFile(store.engine, request(text, over))).lines;
}

const held = (setPath: string) => questionsOf(engineReader(store.engine), setPath);

/** A set's questions and options as the runners read them, in id order. */
async function contentOf(setPath: string) {
  return (await held(setPath)).map((q) => ({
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

const idsOf = async (setPath: string) => (await held(setPath)).map((q) => q.path.slice('Question/'.length));

/** Every document under the set's questions, options included: what an import may leave behind. */
const documentsUnder = (setId: string) =>
  store.engine
    .exportAll()
    .map((d) => d.path)
    .filter((p) => p.startsWith(`Question/${setId}-`));

describe('importing a question file', () => {
  it('creates the set and writes each question with its four options, in file order', async () => {
    expect(await importFile(AIKEN)).toEqual(["added 2 questions to the new set 'Unit 1'"]);
    expect(store.engine.get('QuizSet/unit-1')).toEqual({
      Quiz_name: 'Unit 1',
      Total_question: 2,
      Exercise: true,
      created_at: Timestamp.fromDate(NOW),
      Question_serial: 2,
    });
    expect(await idsOf('QuizSet/unit-1')).toEqual(['unit-1-001', 'unit-1-002']);
    expect(store.engine.get('Question/unit-1-002')).toEqual({
      Question_text: 'Second?',
      Set_reference: new DocumentReference('QuizSet/unit-1'),
      Answer: 'D. d2',
      Options: ['A line'],
    });
    expect((await contentOf('QuizSet/unit-1'))[1].options).toEqual([
      [{ option: 'a2', correct: false }],
      [{ option: 'b2', correct: false }],
      [{ option: 'c2', correct: false }],
      [{ option: 'd2', correct: true }],
    ]);
  });

  it.each<[string, Partial<ImportFileRequest>, object]>([
    ['an exam, with the two-hour clock', { kind: 'exam' }, { Exercise: false, Duration: 7_200_000 }],
    ['an exam with its own duration', { kind: 'exam', duration: 60_000 }, { Exercise: false, Duration: 60_000 }],
    ['the sample set, without "Exercise"', { kind: 'sample' }, { Free_Trial: true }],
  ])('creates %s', async (_, over, fields) => {
    await importFile(AIKEN, over);
    expect(store.engine.get('QuizSet/unit-1')).toEqual({
      Quiz_name: 'Unit 1',
      Total_question: 2,
      created_at: Timestamp.fromDate(NOW),
      Question_serial: 2,
      ...fields,
    });
  });

  it('keeps the file order in id order beyond 999 questions', async () => {
    const many = Array.from({ length: 1001 }, (_, i) => `Q${i}\nA. a\nB. b\nC. c\nD. d\nANSWER: A\n`).join('\n');
    await importFile(many);
    const texts = (await held('QuizSet/unit-1')).map((q) => q.data.Question_text);
    expect(texts).toEqual(Array.from({ length: 1001 }, (_, i) => `Q${i}`));
  });

  it('writes nothing on a dry run, and says what it would write', async () => {
    expect(await importFile(AIKEN, { dryRun: true })).toEqual(["would add 2 questions to the new set 'Unit 1'"]);
    expect(store.engine.exportAll()).toEqual([]);
  });

  it('leaves the set as it was when the same file is imported again, with or without replace', async () => {
    await importFile(AIKEN);
    const once = exportDocuments(store.engine);
    expect(await importFile(AIKEN, { now: new Date('2027-01-01T00:00:00Z') })).toEqual([
      "added 0 questions to the set 'Unit 1' (2 in all; 2 questions of the file were there already and are left as they are)",
    ]);
    expect(await importFile(AIKEN, { replace: true })).toEqual([
      "replaced the questions of the set 'Unit 1' with the file's 2: 0 added, 0 updated, 2 unchanged, 0 deleted",
    ]);
    expect(exportDocuments(store.engine)).toBe(once);
  });

  it('without replace adds only what the set lacks, after its other questions, and leaves matched ones alone', async () => {
    await importFile(AIKEN);
    const edited = `New first?\nA. n\nB. n2\nC. n3\nD. n4\nANSWER: A\n\n${AIKEN.replace('a1', 'a1 (typo fixed)')}`;
    expect(await importFile(edited)).toEqual([
      "added 1 question to the set 'Unit 1' (3 in all; 2 questions of the file were there already and are left as they are)",
    ]);
    expect((await contentOf('QuizSet/unit-1')).map((q) => q.text)).toEqual(['First?', 'Second?', 'New first?']);
    expect(store.engine.get('Question/unit-1-001/optionA/A')).toEqual({ option: 'a1', correct: false });
    expect(store.engine.get('QuizSet/unit-1')).toMatchObject({ Total_question: 3, Question_serial: 3 });
  });

  it('sets "Total_question" to the questions the set holds, never adding to a stale count', async () => {
    store.engine.set('QuizSet/app-made', { Quiz_name: 'Unit 1', Total_question: 99, Exercise: true });
    store.engine.set('Question/by-hand', {
      Question_text: 'Old',
      Set_reference: new DocumentReference('QuizSet/app-made'),
    });
    expect(await importFile(AIKEN)).toEqual(["added 2 questions to the set 'Unit 1' (3 in all)"]);
    expect(store.engine.get('QuizSet/app-made')).toEqual({
      Quiz_name: 'Unit 1',
      Total_question: 3,
      Exercise: true,
      Question_serial: 2,
    });
  });

  it.each<[Format, string]>([
    ['aiken', AIKEN + '\nThird?\nA. a\nB. b\nC. c\nANSWER: A\n'],
    ['gift', 'One {=a ~b ~c ~d}\n\nTwo {=a =b ~c ~d}\n'],
    ['csv', 'question,option_a,option_b,option_c,option_d,correct,answer,extra\nQ,a,b,c,d,A,,\nQ2,a,b,c,d,F,,\n'],
    [
      'bank',
      'sets:\n  - name: Unit 1\n    questions:\n      - {question: Q, A: a, B: b, C: c, D: d, correct: A}\n  - name: Unit 2\n    kind: test\n',
    ],
  ])('writes nothing when a %s file is refused', async (format, text) => {
    await importFile(AIKEN);
    const before = exportDocuments(store.engine);
    await expect(importFile(text, { format, set: format === 'bank' ? undefined : 'Unit 1' })).rejects.toThrow(
      /unit\.txt, line \d+/,
    );
    expect(exportDocuments(store.engine)).toBe(before);
  });

  it('refuses a question too large to store, at its line, and writes nothing', async () => {
    const huge = `Huge?\nA. ${'x'.repeat(1024 * 1024)}\nB. b\nC. c\nD. d\nANSWER: B\n`;
    await expect(importFile(`${AIKEN}\n${huge}`)).rejects.toThrow(
      /^unit\.txt, line 16: the question is too large to store: with its options it holds \d+ bytes, and at most 1048576 fit$/,
    );
    expect(store.engine.exportAll()).toEqual([]);
  });

  it('imports one set of a bank file, or refuses a name the file lacks', async () => {
    const bank =
      'sets:\n  - name: Keep\n    kind: exam\n    questions:\n      - {question: Q, A: a, B: b, C: c, D: d, correct: C}\n' +
      '  - name: Skip\n    questions:\n      - {question: Q, A: a, B: b, C: c, D: d, correct: A}\n';
    expect(await importFile(bank, { format: 'bank', set: 'Keep' })).toEqual(["added 1 question to the new set 'Keep'"]);
    expect(store.engine.get('QuizSet/skip')).toBeNull();
    await expect(importFile(bank, { format: 'bank', set: 'Other' })).rejects.toThrow("has no set named 'Other'");
  });

  it.each<[string, Record<string, object>]>([
    ['a name that two sets share, since either could be meant', { 'QuizSet/a': {}, 'QuizSet/b': {} }],
    ['a set whose delete is under way', { 'QuizSet/a': { Deleting: true } }],
  ])('refuses %s', async (_, sets) => {
    for (const [path, data] of Object.entries(sets)) store.engine.set(path, { Quiz_name: 'Unit 1', ...data });
    await expect(importFile(AIKEN)).rejects.toThrow(/2 sets are named 'Unit 1'|'Unit 1' is being deleted/);
  });

  it('gives a set whose name slugs like another its own id, so their questions stay apart', async () => {
    await importFile(AIKEN);
    await importFile(AIKEN, { set: 'Unit-1' });
    expect(await contentOf('QuizSet/unit-1-2')).toEqual(await contentOf('QuizSet/unit-1'));
    expect(await idsOf('QuizSet/unit-1-2')).toEqual(['unit-1-2-001', 'unit-1-2-002']);
  });
});

describe('importing an edited file with replace', () => {
  const BANK = (questions: string) => `sets:\n  - name: Unit 1\n    kind: exam\n    questions:\n${questions}`;
  const Q = (n: number) => `      - {question: Q${n}?, A: a${n}, B: b${n}, C: c${n}, D: d${n}, correct: B}\n`;

  it('fixes a typo in place, the set keeping as many questions, each under its id', async () => {
    await importFile(BANK([1, 2, 3].map(Q).join('')), { format: 'bank' });
    const ids = await idsOf('QuizSet/unit-1');
    const exported = await exportQuestionSet(store.engine, 'Unit 1', 'bank');
    expect(exported).toContain('- id: unit-1-002\n');
    // The teacher mends the second question's text and an option of the third.
    const edited = exported.replace('question: Q2?', 'question: Q2, mended?').replace('C: c3', 'C: c3 mended');
    expect(await importFile(edited, { format: 'bank', replace: true })).toEqual([
      "replaced the questions of the set 'Unit 1' with the file's 3: 0 added, 2 updated, 1 unchanged, 0 deleted",
    ]);
    expect(await idsOf('QuizSet/unit-1')).toEqual(ids);
    expect((await contentOf('QuizSet/unit-1')).map((q) => q.text)).toEqual(['Q1?', 'Q2, mended?', 'Q3?']);
    expect(store.engine.get('Question/unit-1-003/optionC/C')).toEqual({ option: 'c3 mended', correct: false });
  });

  it('adds a question inserted at the top once, after the others, and deletes one left out, options and all', async () => {
    await importFile(BANK([1, 2, 3].map(Q).join('')), { format: 'bank' });
    const lines = await importFile(BANK([0, 1, 3].map(Q).join('')), { format: 'bank', replace: true });
    expect(lines).toEqual([
      "replaced the questions of the set 'Unit 1' with the file's 3: 1 added, 0 updated, 2 unchanged, 1 deleted",
    ]);
    expect(await idsOf('QuizSet/unit-1')).toEqual(['unit-1-001', 'unit-1-003', 'unit-1-004']);
    expect(store.engine.get('Question/unit-1-004')).toMatchObject({ Question_text: 'Q0?' });
    expect(documentsUnder('unit-1-002')).toEqual([]);
    expect(store.engine.get('QuizSet/unit-1')).toMatchObject({ Total_question: 3, Question_serial: 4 });
  });

  it('never gives a deleted question’s id again', async () => {
    await importFile(BANK([1, 2, 3].map(Q).join('')), { format: 'bank' });
    await importFile(BANK([1, 2].map(Q).join('')), { format: 'bank', replace: true });
    await importFile(BANK([1, 2, 4].map(Q).join('')), { format: 'bank', replace: true });
    expect(await idsOf('QuizSet/unit-1')).toEqual(['unit-1-001', 'unit-1-002', 'unit-1-004']);
  });

  it('rewrites an app-made question in place: its own keys kept, its extra option documents gone', async () => {
    store.engine.set('QuizSet/s', { Quiz_name: 'Unit 1', Exercise: true, Total_question: 1 });
    store.engine.set('Question/Xq', {
      Question_text: 'Q1?',
      qid: '42',
      Set_reference: new DocumentReference('QuizSet/s'),
      Answer: 'A. a1',
    });
    for (const l of ['A', 'B', 'C', 'D'])
      store.engine.set(`Question/Xq/option${l}/r${l}`, { option: `${l}?`, correct: false });
    store.engine.set('Question/Xq/optionA/zz', { option: 'a stray copy', correct: true });
    await importFile(BANK(Q(1)), { format: 'bank', replace: true });
    expect(store.engine.get('Question/Xq')).toMatchObject({ Question_text: 'Q1?', qid: '42', Answer: 'B. b1' });
    const paths = store.engine
      .exportAll()
      .map((d) => d.path)
      .filter((p) => p.startsWith('Question/Xq/'));
    expect(paths).toEqual([
      'Question/Xq/optionA/rA',
      'Question/Xq/optionB/rB',
      'Question/Xq/optionC/rC',
      'Question/Xq/optionD/rD',
    ]);
    expect(store.engine.get('Question/Xq/optionB/rB')).toEqual({ option: 'b1', correct: true });
  });

  it('names ids the set does not hold in a warning, and matches those questions by their text', async () => {
    await importFile(BANK(Q(1)), { format: 'bank' });
    const copied = BANK(Q(1).replace('{question', '{id: elsewhere-001, question'));
    const { lines, warnings } = await importQuestionFile(
      store.engine,
      request(copied, { format: 'bank', replace: true }),
    );
    expect(warnings).toEqual([
      "unit.txt, line 5: a question names an id that the set 'Unit 1' does not hold: it is matched by its text, or else added under a new id",
    ]);
    expect(lines[0]).toContain('0 added, 0 updated, 1 unchanged');
  });
});

describe('an import larger than one batch', () => {
  const many = (n: number, suffix = '') =>
    Array.from({ length: n }, (_, i) => `Q${i}${suffix}?\nA. a\nB. b\nC. c\nD. d\nANSWER: A\n`).join('\n');

  it('takes the set out of every list first and brings it back whole with its last batch', async () => {
    await importFile(many(10), { kind: 'exam', duration: 60_000 });
    const before = store.engine.get('QuizSet/unit-1');
    const preview = await previewImport(engineReader(store.engine), request(many(120, ' v2'), { replace: true }));
    const batches = importBatches(preview.plan!);
    expect(batches.length).toBeGreaterThan(1);
    expect(batches.every((b) => b.length <= 500)).toBe(true);
    const [hide] = batches;
    expect(hide).toEqual([
      {
        kind: 'set',
        path: 'QuizSet/unit-1',
        data: expect.objectContaining({ Importing: true, Import_kind: 'exam', Total_question: 10 }),
      },
    ]);

    // Stopped after two batches: no candidate's list finds the set (only the authoring screen's list of
    // unfinished imports does), so no candidate starts a part of it.
    commitAll(store.engine, batches.slice(0, 2));
    expect(store.engine.get('QuizSet/unit-1')).not.toHaveProperty('Exercise');
    expect(store.engine.get('QuizSet/unit-1')).toMatchObject({ Importing: true });

    // Run again, it finishes: the set is back as an exam, holding exactly the file's questions.
    await importFile(many(120, ' v2'), { replace: true });
    expect(store.engine.get('QuizSet/unit-1')).toEqual({ ...before, Total_question: 120, Question_serial: 130 });
    expect((await held('QuizSet/unit-1')).map((q) => q.data.Question_text)).toEqual(
      Array.from({ length: 120 }, (_, i) => `Q${i} v2?`),
    );
  });

  it('writes a new set last, so no list shows it before its questions are all there', async () => {
    const preview = await previewImport(engineReader(store.engine), request(many(120)));
    const batches = importBatches(preview.plan!);
    expect(
      batches
        .slice(0, -1)
        .flat()
        .some((w) => w.path.startsWith('QuizSet/')),
    ).toBe(false);
    expect(batches.at(-1)!.at(-1)).toMatchObject({ kind: 'set', path: 'QuizSet/unit-1' });
  });
});

describe('exporting a set', () => {
  const BANK = `sets:
  - name: Original
    kind: exam
    duration: 60000
    questions:
      - question: "Which one: x, y or \\"z\\"?"
        extra: [Statement one, "  Statement {two} = #2"]
        A: "=x"
        B: y -> z
        C: "z, with a comma"
        D: "%none%"
        correct: C
        answer: C. z, with a comma (the third)
        explanation: "Only z has a comma.\\n  And it is quoted."
        topic: Punctuation
        feedback: { A: '+x has no comma', D: 'there is one' }
      - {question: Plain, A: a, B: b, C: c, D: d, correct: A}
`;

  it.each<Format>(['gift', 'csv', 'bank'])('round-trips a set through %s into a new set', async (format) => {
    await importFile(BANK, { format: 'bank', set: undefined });
    // A bank file names its sets itself: the copy is the same file under another name.
    const text = (await exportQuestionSet(store.engine, 'Original', format)).replace('name: Original', 'name: Copy');
    await importFile(text, { format, set: 'Copy' });
    expect(await contentOf('QuizSet/copy')).toEqual(await contentOf('QuizSet/original'));
    await importFile(text, { format, set: 'Copy' });
    expect(await contentOf('QuizSet/copy')).toHaveLength(2);
  });

  it('round-trips through aiken when the answers are the default ones', async () => {
    await importFile(AIKEN);
    await importFile(await exportQuestionSet(store.engine, 'Unit 1', 'aiken'), { set: 'Copy' });
    expect(await contentOf('QuizSet/copy')).toEqual(await contentOf('QuizSet/unit-1'));
  });

  it("keeps a bank's kind, duration and date", async () => {
    await importFile(BANK, { format: 'bank', set: undefined });
    expect(await exportQuestionSet(store.engine, 'Original', 'bank')).toMatch(
      /^sets:\n {2}- name: Original\n {4}kind: exam\n {4}duration: 60000\n {4}created_at: 2026-03-01T12:00:00.000Z\n/,
    );
  });

  it('refuses a question that could not be imported again, naming it', async () => {
    store.engine.set('QuizSet/s', { Quiz_name: 'S', Exercise: true });
    store.engine.set('Question/q1', {
      Question_text: 'Q',
      Set_reference: new DocumentReference('QuizSet/s'),
      Answer: 'A. a',
    });
    for (const l of ['A', 'B', 'C', 'D'])
      store.engine.set(`Question/q1/option${l}/x`, { option: l, correct: l !== 'D' });
    await expect(exportQuestionSet(store.engine, 'S', 'csv')).rejects.toThrow(
      'Question/q1 cannot be exported: the question has 3 right',
    );
    await expect(exportQuestionSet(store.engine, 'Nope', 'csv')).rejects.toThrow("No set is named 'Nope'");
  });
});
