// seed, import-questions and export-questions on a Firebase project, on the emulators.

import type { Query as AdminQuery } from 'firebase-admin/firestore';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { ImportFileRequest } from '../question_files';
import { exportQuestionsFrom, importQuestionsInto } from '../question_files';
import type { Bank } from '../engine_bank';
import { seedInto } from '../../seed';
import { clearFirestore, emulators, suiteProject } from '../../../src/testing/emulator_clients';
import { openFirebaseProject, type FirebaseProject } from './admin_sdk';
import { exportFirebase } from './backup';
import { firestoreBank } from './firestore_bank';

const { auth, firestore } = emulators();

const GIFT = [
  '::BVA::Which technique tests the edges of input ranges?{\n~Equivalence partitioning#It picks one value from each partition.\n=Boundary value analysis\n~Decision table testing\n~Error guessing\n####Failures cluster at the boundaries.\n}',
  '::Two::A second question?{=Right ~Wrong ~Also wrong ~Not this}',
].join('\n\n');

function request(text: string, over: Partial<ImportFileRequest> = {}): ImportFileRequest {
  return {
    file: 'unit.gift',
    bytes: new TextEncoder().encode(text),
    format: 'gift',
    set: 'Unit 1',
    replace: false,
    dryRun: false,
    now: new Date('2026-03-01T12:00:00Z'),
    ...over,
  };
}

describe.runIf(firestore)('question files on the Firebase emulators', () => {
  const projectId = suiteProject('questions');
  let project: FirebaseProject;
  let bank: Bank;
  const batches: string[] = [];

  beforeAll(async () => {
    process.env.FIRESTORE_EMULATOR_HOST = firestore!;
    process.env.FIREBASE_AUTH_EMULATOR_HOST = auth;
    project = await openFirebaseProject(projectId);
    bank = firestoreBank(project, (done, total) => batches.push(`${done}/${total}`));
  });
  beforeEach(async () => {
    batches.length = 0;
    await clearFirestore(firestore!, projectId);
  });
  afterAll(() => project?.close());

  const count = async (query: AdminQuery) => (await query.count().get()).data().count;

  it('seed writes the demo bank, 5 sets, 190 questions and their options, and refuses to write it twice', async () => {
    expect(await seedInto(bank, false)).toBe('loaded the demo question bank: 5 sets, 190 questions');
    const { db } = project;
    expect(await count(db.collection('QuizSet'))).toBe(5);
    expect(await count(db.collection('Question'))).toBe(190);
    for (const letter of ['A', 'B', 'C', 'D']) expect(await count(db.collectionGroup(`option${letter}`))).toBe(190);
    expect(await count(db.collectionGroup('optionB').where('correct', '==', true))).toBeGreaterThan(0);
    // 5 + 190 × 5 writes: several batches, written one after the other.
    expect(batches.length).toBeGreaterThan(1);
    expect(batches).toEqual(batches.map((_, i) => `${i + 1}/${batches.length}`));
    await expect(seedInto(bank, false)).rejects.toThrow(/The demo bank's sets already exist \('Free Trial', /);
  });

  it('import-questions of a GIFT file and export-questions of it round-trip; importing the export changes nothing', async () => {
    expect((await importQuestionsInto(bank, request(GIFT))).lines).toEqual([
      "added 2 questions to the new set 'Unit 1'",
    ]);
    const exported = await exportQuestionsFrom(bank.reader, 'Unit 1', 'gift');
    expect(exported).toContain('Which technique tests the edges of input ranges?');
    expect(exported).toContain('####Failures cluster at the boundaries.');
    const before = await exportFirebase(project);

    const again = await importQuestionsInto(bank, request(exported));
    expect(again.lines[0]).toMatch(/^added 0 questions to the set 'Unit 1'/);
    expect(await exportFirebase(project)).toBe(before);
    expect(await exportQuestionsFrom(bank.reader, 'Unit 1', 'gift')).toBe(exported);
  });

  it('a refused file writes nothing', async () => {
    await importQuestionsInto(bank, request(GIFT));
    const before = await exportFirebase(project);
    const twoRight = '::Bad::Which is right?{=One =Two ~Three ~Four}';
    await expect(importQuestionsInto(bank, request(`${GIFT}\n\n${twoRight}`))).rejects.toThrow(/unit\.gift, line \d+/);
    expect(await exportFirebase(project)).toBe(before);
  });

  it('a 100-question set stopped after its first batch is in no list, and running the import again finishes it', async () => {
    const questions = Array.from({ length: 100 }, (_, i) => `::Q${i}::Question ${i}?{=Right ~Wrong ~Other ~Last}`);
    const file = request(questions.join('\n\n'), { set: 'Big', kind: 'exercise' });
    let written = 0;
    const stopping: Bank = {
      reader: bank.reader,
      async commit(all) {
        await bank.commit(all.slice(0, 1));
        written = all.length;
        throw new Error('connection lost');
      },
    };
    await expect(importQuestionsInto(stopping, file)).rejects.toThrow('connection lost');
    // 100 questions with 4 options each and the set: 501 writes, more than one batch holds.
    expect(written).toBeGreaterThan(1);
    const listed = await project.db.collection('QuizSet').where('Exercise', '==', true).get();
    expect(listed.size).toBe(0);

    await importQuestionsInto(bank, file);
    const sets = await project.db.collection('QuizSet').where('Exercise', '==', true).get();
    expect(sets.docs.map((d) => [d.data().Quiz_name, d.data().Total_question, d.data().Importing])).toEqual([
      ['Big', 100, undefined],
    ]);
    expect(await count(project.db.collection('Question'))).toBe(100);
  });
});
