import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appOutbox, settledAttempts } from '../backend/attempts/app_attempts';
import { cardStoreOf } from '../backend/progress/app_progress';
import { summaryRef } from '../backend/progress/summary';
import { StatsSummaryRecord } from '../backend/schema/stats_summary_record';
import { getDocOnce } from '../backend/store';
import { recordedPassMark, SCORE_PAGE } from '../components/score_screen/score_variant';
import { DocumentReference, type FieldMap } from '../platform/document_store';
import { startAppTestBackend, type AppTestBackend } from '../testing/app_test_backend';
import { RunRecorder, type RunDescription } from './run_recorder';

const SET = new DocumentReference('QuizSet/exam');
const run = (variant: RunDescription['variant'], questions: string[]): RunDescription => ({
  variant,
  set: variant === 'exam' ? SET : null,
  setName: 'Set',
  reviewOf: null,
  duration: variant === 'exam' ? 600_000 : null,
  questions,
  passMark: recordedPassMark(SCORE_PAGE),
});

let t: AppTestBackend;
let uid: string;
const cards = async () => new Map((await cardStoreOf(uid).all()).map((c) => [c.questionId, c.card]));
const WAIT = { timeout: 5_000 };

beforeEach(async () => {
  t = await startAppTestBackend();
  const docs: [string, FieldMap][] = [
    ['QuizSet/exam', { Quiz_name: 'Exam', Exercise: false, Duration: 600_000 }],
    ['QuizSet/s1', { Quiz_name: 'Set 1', Exercise: true }],
    ...['q1', 'q2', 'q3'].map((id): [string, FieldMap] => [
      `Question/${id}`,
      { Set_reference: new DocumentReference('QuizSet/s1'), Topic: 'T' },
    ]),
  ];
  t.server.engine.setMany(docs.map(([path, data]) => ({ path, data })));
  uid = (await t.backend.auth.createUserWithEmailAndPassword('cards@example.com', 'correct horse 42')).user.uid;
});
afterEach(() => t.close());

describe("a run's cards", () => {
  it('reviews each practice answer in the same request as the answer: wrong comes back before right', async () => {
    const recorder = new RunRecorder();
    await recorder.start(run('due', ['q1', 'q2', 'q3']));
    recorder.answer('q1', 'A', true);
    recorder.answer('q2', 'B', false);
    const after = await vi.waitFor(async () => {
      const kept = await cards();
      expect(kept.size).toBe(2);
      return kept;
    }, WAIT);
    expect(after.get('q1')!.due.getTime()).toBeGreaterThan(after.get('q2')!.due.getTime());

    // Signed out, the next answer waits on the device: it and its card are one request.
    await appOutbox().idle(uid);
    await t.backend.auth.signOut();
    recorder.answer('q3', 'C', true);
    const request = await vi.waitFor(async () => {
      const queued = (await appOutbox().pending(uid)).at(-1);
      expect(queued?.writes.some((w) => w.ref.path.endsWith('/q3'))).toBe(true);
      return queued!.writes.map((w) => [w.kind, w.ref.path]);
    }, WAIT);
    expect(request).toEqual([
      ['update', expect.stringMatching(`^users/${uid}/attempts/`)],
      ['set', `users/${uid}/cards/q3`],
    ]);
  });

  it("reviews an exam's answers only when it is completed, and then leaves the summary", async () => {
    const recorder = new RunRecorder();
    await recorder.start(run('exam', ['q1', 'q2', 'q3']));
    recorder.answer('q1', 'A', false);
    recorder.answer('q2', 'A', true);
    await vi.waitFor(async () => {
      const attempt = (await (await settledAttempts()).list())[0];
      expect(attempt?.answers.size).toBe(2);
    }, WAIT);
    expect((await cards()).size).toBe(0);

    recorder.finish(1);
    await vi.waitFor(async () => expect([...(await cards()).keys()].sort()).toEqual(['q1', 'q2']), WAIT);
    const summary = await vi.waitFor(async () => {
      const snapshot = await getDocOnce(summaryRef(uid));
      expect(snapshot.exists).toBe(true);
      return StatsSummaryRecord.fromSnapshot(snapshot);
    }, WAIT);
    // Two of the bank's three questions answered: too few for an estimate, two cards to come back to.
    expect([summary.answered, summary.readiness, summary.due.length]).toEqual([2, null, 2]);
  });

  it('reads an exam as finished the moment it is completed, its cards right after it though reviewed after the paint', async () => {
    const recorder = new RunRecorder();
    await recorder.start(run('exam', ['q1', 'q2']));
    recorder.answer('q1', 'A', true);
    await appOutbox().idle(uid);
    await t.backend.auth.signOut();
    const key = recorder.finish(1)!;
    const requests = (await appOutbox().pending(uid)).map((r) =>
      r.writes.map((w) => [w.kind, w.ref.path.split('/')[2]]),
    );
    expect(requests).toEqual([[['update', 'attempts']], [['set', 'cards']]]);
    await t.backend.auth.signInWithEmailAndPassword('cards@example.com', 'correct horse 42');
    const read = await (await settledAttempts()).get(key);
    expect([read?.status, read?.score]).toEqual(['finished', 1]);
  });

  it('takes each review from the card the question had before the run', async () => {
    const first = new RunRecorder();
    await first.start(run('practice', ['q1']));
    first.answer('q1', 'A', true);
    const once = await vi.waitFor(async () => {
      const card = (await cards()).get('q1');
      expect(card).toBeDefined();
      return card!;
    }, WAIT);

    const second = new RunRecorder();
    await second.start(run('practice', ['q1']));
    second.answer('q1', 'A', true);
    await vi.waitFor(async () => expect((await cards()).get('q1')?.reps).toBe(once.reps + 1), WAIT);
  });
});
