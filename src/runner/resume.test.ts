import { describe, expect, it } from 'vitest';
import { AttemptRecord } from '../backend/schema/attempt_record';
import { DocumentReference, Timestamp, type FieldMap } from '../platform/document_store';
import { RESUMABLE_FOR_MS, restoredRun, resumeOffer } from './resume';

const NOW = 1_800_000_000_000;
const QUESTIONS = ['q1', 'q2', 'q3', 'q4'];
const answer = (letter: string, right: boolean) => ({ letter, right, at: Timestamp.fromMillis(NOW - 1000) });

function attempt(fields: FieldMap): AttemptRecord {
  const data: FieldMap = {
    variant: 'practice',
    set: new DocumentReference('QuizSet/s'),
    started: Timestamp.fromMillis(NOW - 60_000),
    questions: QUESTIONS,
    answers: { q1: answer('B', true), q2: answer('A', false) },
    page: 2,
    status: 'running',
    ...fields,
  };
  return AttemptRecord.fromSnapshot({ ref: new DocumentReference('users/u/attempts/a'), exists: true, data });
}

describe('what an unfinished attempt is offered as', () => {
  it.each<[string, FieldMap, readonly string[], unknown]>([
    ['where it stood', {}, QUESTIONS, { kind: 'resume', question: 3, of: 4, answered: 2 }],
    ['nothing, untimed and unanswered', { answers: {} }, QUESTIONS, null],
    [
      'a timed run even unanswered, for its clock',
      { answers: {}, duration: 60_000 },
      QUESTIONS,
      { kind: 'resume', answered: 0 },
    ],
    [
      '"Start again" only, its questions changed',
      {},
      ['q1', 'q2', 'q3'],
      { kind: 'startAgainOnly', reason: 'changed' },
    ],
    ['"Start again" only, reordered', {}, ['q2', 'q1', 'q3', 'q4'], { kind: 'startAgainOnly', reason: 'changed' }],
    [
      '"Start again" only, untimed and 7 days old',
      { started: Timestamp.fromMillis(NOW - RESUMABLE_FOR_MS - 1) },
      QUESTIONS,
      { kind: 'startAgainOnly', reason: 'stale' },
    ],
    [
      'resumable, untimed and just under 7 days old',
      { started: Timestamp.fromMillis(NOW - RESUMABLE_FOR_MS) },
      QUESTIONS,
      { kind: 'resume' },
    ],
    [
      'resumable, a timed run however old (its clock stays at 00:00)',
      { duration: 60_000, started: Timestamp.fromMillis(NOW - 2 * RESUMABLE_FOR_MS) },
      QUESTIONS,
      { kind: 'resume' },
    ],
  ])('%s', (_case, fields, now, expected) => {
    const offer = resumeOffer(attempt(fields), now, NOW);
    if (expected === null) expect(offer).toBeNull();
    else expect(offer).toMatchObject(expected as object);
  });
});

describe('the run restored', () => {
  it.each<[string, FieldMap, object]>([
    [
      'on an unanswered page: the answers kept, the page open',
      {},
      { questionIndex: 2, score: 1, completedQuestions: 2, answered: false, answerCorrect: false },
    ],
    [
      'on an answered page: blocked, with its verdict',
      { page: 1 },
      { questionIndex: 1, score: 1, completedQuestions: 2, answered: true, answerCorrect: false },
    ],
    ['a page past the end stays on the last one', { page: 9 }, { questionIndex: 3, answered: false }],
  ])('%s', (_case, fields, expected) => {
    const run = restoredRun(attempt(fields));
    expect(run).toMatchObject(expected);
    expect(run.selections).toEqual([
      { index: 0, letter: 'B', right: true },
      { index: 1, letter: 'A', right: false },
    ]);
  });
});
