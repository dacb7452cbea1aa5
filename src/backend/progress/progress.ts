import type { AttemptRecord } from '../schema/attempt_record';
import type { CardRecord } from '../schema/card_record';
import { answersByQuestion, latestAnswers, READINESS_WINDOW_MS, type TimedAnswer } from './latest_answers';
import { PASS_SHARE, readinessOf, type Readiness } from './readiness';

/** A question of the bank readiness is measured over, with its topic ('' when it has none). */
export interface BankQuestion {
  readonly id: string;
  readonly topic: string;
}

/** What progress is made of: the owner's attempts and cards, the bank, and the time. */
export interface ProgressData {
  readonly attempts: readonly AttemptRecord[];
  readonly cards: readonly CardRecord[];
  readonly bank: readonly BankQuestion[];
  /** Milliseconds. */
  readonly now: number;
}

/** One finished attempt of a set, as the set's chart plots it. */
export interface AttemptPoint {
  readonly at: Date;
  /** Whole percent right. */
  readonly percent: number;
}

export interface SetProgress {
  /** The set's document path. */
  readonly set: string;
  readonly name: string;
  /** Oldest first. */
  readonly points: readonly AttemptPoint[];
  readonly best: number;
  readonly last: number;
  /** The pass mark the set's latest run was judged by, in whole percent (the sample set's is not the exam's). */
  readonly passPercent: number;
}

export interface TopicProgress {
  readonly topic: string;
  /** Questions of the topic whose latest answer falls in the readiness window. */
  readonly answered: number;
  readonly right: number;
  readonly questions: number;
}

export interface Progress {
  readonly readiness: Readiness;
  readonly sets: readonly SetProgress[];
  /** Weakest first; topics with nothing answered last. */
  readonly topics: readonly TopicProgress[];
  /** The ids of the questions due for review, longest due first. */
  readonly due: readonly string[];
  /** When each card is next due. */
  readonly dueTimes: readonly Date[];
  /** The ids of the questions whose latest answer was wrong, longest ago first. */
  readonly missed: readonly string[];
}

const percentOf = (attempt: AttemptRecord) =>
  attempt.questions.length > 0
    ? Math.round((100 * (attempt.score ?? attempt.rightCount)) / attempt.questions.length)
    : 0;

/** Runs recorded before attempts kept their pass mark were judged by the exam's. */
const passPercentOf = ({ passMark }: AttemptRecord) =>
  passMark === null ? Math.round(100 * PASS_SHARE) : Math.round((100 * passMark.mark) / passMark.of);

function setsOf(attempts: readonly AttemptRecord[]): SetProgress[] {
  const bySet = new Map<string, AttemptRecord[]>();
  for (const attempt of attempts) {
    if (attempt.status !== 'finished' || attempt.set === null || attempt.started === null) continue;
    const list = bySet.get(attempt.set.path) ?? [];
    list.push(attempt);
    bySet.set(attempt.set.path, list);
  }
  return [...bySet]
    .map(([set, list]) => {
      const sorted = list.sort((a, b) => a.started!.getTime() - b.started!.getTime());
      const points = sorted.map((a) => ({ at: a.started!, percent: percentOf(a) }));
      return {
        set,
        name: sorted[sorted.length - 1].setName,
        points,
        best: Math.max(...points.map((p) => p.percent)),
        last: points[points.length - 1].percent,
        passPercent: passPercentOf(sorted[sorted.length - 1]),
      };
    })
    .sort((a, b) => a.name.localeCompare(b.name));
}

const share = (t: TopicProgress) => (t.answered > 0 ? t.right / t.answered : Infinity);

function topicsOf(bank: readonly BankQuestion[], recent: ReadonlyMap<string, TimedAnswer>): TopicProgress[] {
  const byTopic = new Map<string, { answered: number; right: number; questions: number }>();
  for (const question of bank) {
    if (question.topic === '') continue;
    const topic = byTopic.get(question.topic) ?? { answered: 0, right: 0, questions: 0 };
    topic.questions += 1;
    const latest = recent.get(question.id);
    if (latest) {
      topic.answered += 1;
      if (latest.right) topic.right += 1;
    }
    byTopic.set(question.topic, topic);
  }
  return [...byTopic]
    .map(([topic, counts]) => ({ topic, ...counts }))
    .sort((a, b) => share(a) - share(b) || b.answered - a.answered || a.topic.localeCompare(b.topic));
}

const byDue = (cards: readonly CardRecord[]) => [...cards].sort((a, b) => a.card.due.getTime() - b.card.due.getTime());

/** The ids of the questions due for review at `now`, longest due first. */
export function dueOf(cards: readonly CardRecord[], now: number): string[] {
  return byDue(cards)
    .filter((c) => c.isDue(now))
    .map((c) => c.questionId);
}

/** The ids of the questions whose latest answer was wrong, longest ago first. */
function missedOf(latest: ReadonlyMap<string, TimedAnswer>): string[] {
  return [...latest.values()]
    .filter((a) => !a.right)
    .sort((a, b) => a.at - b.at)
    .map((a) => a.questionId);
}

/** `missedOf` straight from the attempts. */
export function missedInAttempts(attempts: readonly AttemptRecord[], now: number): string[] {
  return missedOf(latestAnswers(answersByQuestion(attempts, now)));
}

/**
 * Where the owner stands: readiness from the latest answer of each bank question answered in
 * the last 60 days, each set's finished attempts, each topic's share right, what is due, and
 * what was last answered wrong.
 */
export function progressOf({ attempts, cards, bank, now }: ProgressData): Progress {
  const byQuestion = answersByQuestion(attempts, now);
  const latest = latestAnswers(byQuestion);
  const recent = latestAnswers(byQuestion, now - READINESS_WINDOW_MS);
  let answered = 0;
  let right = 0;
  let neverAnswered = 0;
  for (const question of bank) {
    const answer = recent.get(question.id);
    if (answer) {
      answered += 1;
      if (answer.right) right += 1;
    }
    if (!byQuestion.has(question.id)) neverAnswered += 1;
  }
  return {
    readiness: readinessOf(right, answered, neverAnswered),
    sets: setsOf(attempts),
    topics: topicsOf(bank, recent),
    due: dueOf(cards, now),
    dueTimes: byDue(cards).map((c) => c.card.due),
    missed: missedOf(latest),
  };
}

/** How many questions one topic run practises at most. */
export const TOPIC_RUN_LENGTH = 20;

/** A topic's questions for practice: those last answered wrong first, then those never answered, then the rest, at most 20. */
export function topicRunOf({ attempts, bank, now }: ProgressData, topic: string): string[] {
  const latest = latestAnswers(answersByQuestion(attempts, now));
  const rank = (id: string) => {
    const answer = latest.get(id);
    if (answer === undefined) return 1;
    return answer.right ? 2 : 0;
  };
  return bank
    .filter((q) => q.topic === topic)
    .map((q, order) => ({ id: q.id, rank: rank(q.id), at: latest.get(q.id)?.at ?? 0, order }))
    .sort((a, b) => a.rank - b.rank || a.at - b.at || a.order - b.order)
    .slice(0, TOPIC_RUN_LENGTH)
    .map((q) => q.id);
}
