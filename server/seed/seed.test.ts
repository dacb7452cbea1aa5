import { describe, expect, it } from 'vitest';
import { DocumentReference } from '../../src/platform/document_store';
import { exportDocuments } from '../admin/commands';
import { engineReader } from '../admin/engine_bank';
import { LETTERS, type Question } from '../../src/question_formats/model';
import { findSet as findStoredSet, questionsOf as storedQuestionsOf } from '../../src/question_formats/stored_sets';
import type { DocumentEngine } from '../store/engine';
import { memoryEngine } from '../testing/test_engine';
import { demoBank, seed, seedIfEmpty } from '.';

describe('the demo bank', () => {
  const bank = demoBank();
  const byName = Object.fromEntries(bank.map((s) => [s.name, s]));
  const practice = bank.filter((s) => s.kind === 'exercise');
  const key = (q: Question) => JSON.stringify([q.text, q.extra]);

  it('holds the sample set, three practice sets in order and the exam, with their counts', () => {
    expect(bank.map((s) => [s.kind, s.questions.length])).toEqual([
      ['sample', 30],
      ['exercise', 20],
      ['exercise', 20],
      ['exercise', 20],
      ['exam', 100],
    ]);
    expect(byName['Free Trial'].duration).toBeUndefined();
    expect(byName['Trial Exam'].duration).toBe(7_200_000);
    const dates = practice.map((s) => s.createdAt!.getTime());
    expect(dates).toEqual([...dates].sort((a, b) => a - b));
    expect(new Set(dates).size).toBe(3);
  });

  it('names the right option, with its letter and text, in every answer', () => {
    for (const q of bank.flatMap((s) => s.questions)) {
      expect(q.answer, q.text).toBe(`${q.correct}. ${q.options[LETTERS.indexOf(q.correct)]}`);
      expect(new Set(q.options).size, q.text).toBe(4);
    }
  });

  it('explains every question and files it under one of the six topics', () => {
    const topics = new Set(bank.flatMap((s) => s.questions.map((q) => q.topic)));
    expect([...topics].sort()).toEqual([
      'Fundamentals of Testing',
      'Static Testing',
      'Test Management',
      'Test Techniques',
      'Test Tools',
      'Testing in the Lifecycle',
    ]);
    for (const q of bank.flatMap((s) => s.questions)) expect(q.explanation?.trim(), q.text).toBeTruthy();
  });

  it('asks every question once, so the exam has far more than 60 questions of its own', () => {
    const all = bank.flatMap((s) => s.questions.map(key));
    expect(new Set(all).size).toBe(all.length);
    const inPractice = new Set(practice.flatMap((s) => s.questions.map(key)));
    expect(byName['Trial Exam'].questions.filter((q) => !inPractice.has(key(q))).length).toBeGreaterThanOrEqual(60);
  });
});

describe('loading the demo bank', () => {
  const store = memoryEngine();
  const findSet = async (engine: DocumentEngine, name: string) => (await findStoredSet(engineReader(engine), name))!;
  const questionsOf = (engine: DocumentEngine, path: string) => storedQuestionsOf(engineReader(engine), path);

  it('loads an empty store once, with each set as the screens look for it', async () => {
    const logs: string[] = [];
    await seedIfEmpty(store.engine, (l) => logs.push(l));
    expect(logs).toEqual(['loaded the demo question bank: 5 sets, 190 questions']);
    const sample = await findSet(store.engine, 'Free Trial');
    expect(sample.data).toMatchObject({ Free_Trial: true, Total_question: 30 });
    expect(sample.data).not.toHaveProperty('Exercise');
    expect((await findSet(store.engine, 'Trial Exam')).data).toMatchObject({ Exercise: false, Duration: 7_200_000 });
    expect(await questionsOf(store.engine, sample.path)).toHaveLength(30);

    const loaded = exportDocuments(store.engine);
    await seedIfEmpty(store.engine, (l) => logs.push(l));
    expect(logs).toHaveLength(1);
    expect(exportDocuments(store.engine)).toBe(loaded);
  });

  it('leaves a store that holds any document alone', async () => {
    store.engine.set('users/u1', { email: 'ada@example.com' });
    await seedIfEmpty(store.engine, () => {});
    expect(store.engine.exportAll().map((d) => d.path)).toEqual(['users/u1']);
  });

  it('on demand refuses when its sets exist; --replace rewrites its own sets in place and no other', async () => {
    await seed(store.engine, false);
    const loaded = store.engine.exportAll();
    await expect(seed(store.engine, false)).rejects.toThrow("The demo bank's sets already exist ('Free Trial', ");

    const sample = await findSet(store.engine, 'Free Trial');
    const [first, second] = await questionsOf(store.engine, sample.path);
    store.engine.update(first.path, { Answer: 'tampered' });
    store.engine.update(`${second.path}/optionA/A`, { option: 'tampered' });
    store.engine.update(sample.path, { Quiz_name: 'Free Trial', Total_question: 7 });
    store.engine.set('QuizSet/mine', { Quiz_name: 'Mine', Exercise: true });
    store.engine.set('Question/mine-1', {
      Question_text: 'Mine',
      Set_reference: new DocumentReference('QuizSet/mine'),
    });

    await seed(store.engine, true);
    const others = ['Question/mine-1', 'QuizSet/mine'];
    expect(store.engine.exportAll().filter((d) => !others.includes(d.path))).toEqual(loaded);
    expect(store.engine.get('QuizSet/mine')).toEqual({ Quiz_name: 'Mine', Exercise: true });
  });
});
