import { describe, expect, it } from 'vitest';
import { DocumentReference, Timestamp } from '../../platform/document_store';
import { AttemptRecord, type AttemptVariant, type AttemptStatus } from '../schema/attempt_record';
import { CardRecord, createCardRecordData } from '../schema/card_record';
import { mapFromFirestore } from '../schema/util/firestore_util';
import { READINESS_WINDOW_MS } from './latest_answers';
import { progressOf, topicRunOf, type BankQuestion } from './progress';
import { reviewCard } from './spaced_repetition';

const NOW = Date.UTC(2026, 5, 1, 12);
const DAY = 24 * 60 * 60 * 1000;
const ts = (ms: number) => Timestamp.fromMillis(ms);

let ids = 0;
/** An attempt whose answers are [question, right, when] in the order given. */
function attempt(
  answers: [string, boolean, number][],
  options: {
    variant?: AttemptVariant;
    status?: AttemptStatus;
    set?: string;
    score?: number;
    questions?: string[];
    passMark?: { mark: number; of: number };
  } = {},
): AttemptRecord {
  const started = answers[0]?.[2] ?? NOW;
  return AttemptRecord.fromDevice(`a${(ids += 1)}`, {
    variant: options.variant ?? 'practice',
    ...(options.set ? { set: new DocumentReference(`QuizSet/${options.set}`), set_name: options.set } : {}),
    started: ts(started),
    questions: options.questions ?? answers.map(([q]) => q),
    answers: Object.fromEntries(answers.map(([q, right, at]) => [q, { letter: 'A', right, at: ts(at) }])),
    status: options.status ?? 'finished',
    ...(options.score !== undefined ? { score: options.score } : {}),
    ...(options.passMark ? { pass_mark: options.passMark } : {}),
  });
}

const bank = (...questions: [string, string][]): BankQuestion[] => questions.map(([id, topic]) => ({ id, topic }));
const progress = (attempts: AttemptRecord[], questions: BankQuestion[], cards: CardRecord[] = []) =>
  progressOf({ attempts, cards, bank: questions, now: NOW });

describe('the latest-answer rule', () => {
  const questions = bank(['q1', 'T'], ['q2', 'T']);

  it.each<[string, AttemptRecord[], { answered: number; right: number; missed: string[] }]>([
    [
      'right then wrong is wrong, across attempts',
      [attempt([['q1', true, NOW - 3 * DAY]]), attempt([['q1', false, NOW - DAY]])],
      { answered: 1, right: 0, missed: ['q1'] },
    ],
    [
      'wrong then right is right, whatever order the attempts come in',
      [attempt([['q1', true, NOW - DAY]]), attempt([['q1', false, NOW - 3 * DAY]])],
      { answered: 1, right: 1, missed: [] },
    ],
    [
      'an answer older than 60 days is left out of readiness but still says the question was missed',
      [attempt([['q1', false, NOW - READINESS_WINDOW_MS - 1]]), attempt([['q2', true, NOW - READINESS_WINDOW_MS]])],
      { answered: 1, right: 1, missed: ['q1'] },
    ],
    [
      "an exam's answers count once it is completed, not while it runs",
      [
        attempt([['q1', false, NOW - DAY]], { variant: 'exam', status: 'running' }),
        attempt([['q2', false, NOW - DAY]], { variant: 'exam', status: 'finished' }),
      ],
      { answered: 1, right: 0, missed: ['q2'] },
    ],
    [
      "an unfinished practice's answers count as given",
      [attempt([['q1', true, NOW - DAY]], { status: 'running' })],
      { answered: 1, right: 1, missed: [] },
    ],
  ])('%s', (_, attempts, expected) => {
    const { readiness, missed } = progress(attempts, questions);
    expect({ answered: readiness.answered, right: readiness.right, missed }).toEqual(expected);
  });

  it('counts the never-answered questions of the bank only, answers to questions outside it counting for nothing', () => {
    const { readiness } = progress(
      [attempt([['sample1', true, NOW - DAY]]), attempt([['q1', false, NOW - 90 * DAY]])],
      questions,
    );
    expect(readiness).toMatchObject({ answered: 0, neverAnswered: 1 });
  });
});

describe('progress by set and by topic', () => {
  it("gives each set's finished attempts oldest first, with the best and the last", () => {
    // The score is out of the attempt's questions, not of those answered.
    const questions = Array.from({ length: 20 }, (_, i) => `q${i}`);
    const runs = [
      attempt([['q1', true, NOW - DAY]], { set: 'S1', score: 9, questions }),
      attempt([['q1', true, NOW - 2 * DAY]], { set: 'S1', score: 14, questions }),
      attempt([['q1', true, NOW - 3 * DAY]], { set: 'S1', score: 1, status: 'abandoned', questions }),
    ];
    const [set] = progress(runs, []).sets;
    expect(set.points.map((p) => p.percent)).toEqual([70, 45]);
    expect(set).toMatchObject({ best: 70, last: 45 });
  });

  it.each([
    ["the exam's, for runs that record none", [undefined, undefined], 55],
    ["the sample set's 23 of 30", [undefined, { mark: 23, of: 30 }], 77],
    [
      "the latest run's, when the mark changed",
      [
        { mark: 23, of: 30 },
        { mark: 55, of: 100 },
      ],
      55,
    ],
  ])("draws each set's pass line at %s", (_, marks, passPercent) => {
    const runs = marks.map((passMark, i) => attempt([['q1', true, NOW - (2 - i) * DAY]], { set: 'S1', passMark }));
    expect(progress(runs, []).sets[0].passPercent).toBe(passPercent);
  });

  it('lists topics weakest first, those not answered last', () => {
    const questions = bank(['a1', 'A'], ['a2', 'A'], ['b1', 'B'], ['c1', 'C'], ['n1', '']);
    const { topics } = progress(
      [
        attempt([
          ['a1', true, NOW - DAY],
          ['a2', false, NOW - DAY],
          ['b1', false, NOW - DAY],
          ['n1', false, NOW - DAY],
        ]),
      ],
      questions,
    );
    expect(topics.map((t) => [t.topic, t.right, t.answered, t.questions])).toEqual([
      ['B', 0, 1, 1],
      ['A', 1, 2, 2],
      ['C', 0, 0, 1],
    ]);
  });

  it("picks a topic's run: missed first, then unseen, then the rest, at most 20", () => {
    const questions = bank(...Array.from({ length: 25 }, (_, i): [string, string] => [`t${i}`, 'T']), ['x', 'X']);
    const answers: [string, boolean, number][] = [
      ['t0', true, NOW - 5 * DAY],
      ['t1', false, NOW - 4 * DAY],
      ['t2', true, NOW - 3 * DAY],
      ['t3', false, NOW - 2 * DAY],
      ['x', false, NOW - DAY],
    ];
    const run = topicRunOf({ attempts: [attempt(answers)], cards: [], bank: questions, now: NOW }, 'T');
    expect(run.slice(0, 3)).toEqual(['t1', 't3', 't4']);
    expect(run).toHaveLength(20);
    expect(run).not.toContain('x');
    expect(run).not.toContain('t0');
  });
});

describe('spaced-repetition cards on a fixed clock', () => {
  const MINUTE = 60 * 1000;
  const answer = (sequence: boolean[]) => {
    let card = null;
    let at = NOW;
    for (const right of sequence) {
      card = reviewCard(card, right, at);
      at = card.due.getTime();
    }
    return card!;
  };

  it.each<[string, boolean[], (due: number) => boolean]>([
    ['a first wrong answer comes back within minutes', [false], (due) => due - NOW <= 10 * MINUTE],
    ['a first right answer comes back later than a wrong one', [true], (due) => due - NOW > MINUTE],
    ['right at every review moves the next one days away', [true, true, true], (due) => due - NOW > 2 * DAY],
  ])('%s', (_, sequence, holds) => {
    expect(holds(answer(sequence).due.getTime())).toBe(true);
  });

  it('a lapse after reviews brings the question back sooner and is counted', () => {
    const good = answer([true, true, true]);
    const lapsed = reviewCard(good, false, good.due.getTime());
    const kept = reviewCard(good, true, good.due.getTime());
    expect(lapsed.lapses).toBe(good.lapses + 1);
    expect(lapsed.due.getTime()).toBeLessThan(kept.due.getTime());
  });

  it('is the same card after a round trip through its record, and due at its time', () => {
    const card = answer([true, false]);
    const record = CardRecord.fromFields('q1', mapFromFirestore(createCardRecordData(card)));
    expect(record.card).toEqual(card);
    expect(record.isDue(card.due.getTime())).toBe(true);
    expect(record.isDue(card.due.getTime() - 1)).toBe(false);
    const dueAt = (now: number) => progressOf({ attempts: [], cards: [record], bank: [], now }).due;
    expect([dueAt(card.due.getTime() - 1), dueAt(card.due.getTime())]).toEqual([[], ['q1']]);
  });
});
