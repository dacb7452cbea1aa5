import { spawn } from 'node:child_process';
import { join } from 'node:path';
import { Worker } from 'node:worker_threads';
import { reviewCard } from '../../src/backend/progress/spaced_repetition';
import { attemptAnswerData, createAttemptRecordData } from '../../src/backend/schema/attempt_record';
import { createCardRecordData } from '../../src/backend/schema/card_record';
import { DocumentReference } from '../../src/platform/document_store';
import { encodeMap } from '../../src/platform/local/protocol';
import type { BenchAccount, BenchSet } from './protocol';

/** Stand for a candidate's uid and attempt id in `RunRequests`: each candidate puts in its own. */
const OWNER_MARK = '{uid}';
const ATTEMPT_MARK = '{attempt}';

/**
 * The batch requests a practice run on a set sends, as the app's run recorder and store client
 * send them: the attempt's create, then for page p the answer to its question (one field path of
 * the attempt) with the question's spaced-repetition card in the same batch. Written once for the
 * set, with marks where each candidate's uid and attempt id go, so that thousands of candidates
 * do not each carry a copy.
 */
interface RunRequests {
  create: string;
  answers: string[];
}

/** The letter candidates choose on page p (the bench's questions have B right), so a quarter of the answers are right. */
const LETTERS = ['A', 'B', 'C', 'D'] as const;

function runRequests(set: BenchSet, now: number): RunRequests {
  const attempt = `users/${OWNER_MARK}/attempts/${ATTEMPT_MARK}`;
  const batch = (...writes: object[]) => JSON.stringify({ writes });
  const create = createAttemptRecordData({
    variant: 'practice',
    set: new DocumentReference(`QuizSet/${set.id}`),
    setName: `Set ${set.id}`,
    questions: set.questions,
    passMark: { mark: 70, of: 100 },
  });
  return {
    create: batch({ op: 'create', path: attempt, data: encodeMap(create) }),
    answers: set.questions.map((question, page) => {
      const letter = LETTERS[page % LETTERS.length];
      const right = letter === 'B';
      return batch(
        { op: 'update', path: attempt, data: encodeMap(attemptAnswerData(question, letter, right)) },
        {
          op: 'set',
          path: `users/${OWNER_MARK}/cards/${question}`,
          data: encodeMap(createCardRecordData(reviewCard(null, right, now))),
        },
      );
    }),
  };
}

export interface Candidate extends BenchAccount {
  set: string;
  questions: string[];
  /** When the candidate opens its socket, after the run starts. */
  arriveAfterMs: number;
}

/**
 * What the candidates measured; times in milliseconds, `fanOut` by revision: how many had it
 * (in the result that carried it or in a later one), the last when; `watching` by revision: how
 * many were watching when it was made (their first result came before it).
 */
export interface CandidateFigures {
  acks: number[];
  firstResults: number[];
  errors: number;
  errorSamples: string[];
  refused: number;
  fanOut: Record<string, { count: number; last: number }>;
  watching: Record<string, number>;
}

/** The wall clock in milliseconds, comparable between threads. */
export const clock = () => performance.timeOrigin + performance.now();

/** Candidates on the sets in turn, arriving at once unless told otherwise. */
export function candidatesFor(
  accounts: BenchAccount[],
  sets: BenchSet[],
  arriveAfterMs: (i: number) => number = () => 0,
): Candidate[] {
  return accounts.map((a, i) => {
    const set = sets[i % sets.length];
    return { ...a, set: set.id, questions: set.questions, arriveAfterMs: arriveAfterMs(i) };
  });
}

/**
 * Runs the candidates on `threads` worker threads from `startAt` to `stopAt`
 * (wall clock), stepping every `stepMs` (a random time between the two; null:
 * no steps), and adds up what they measured; write acknowledgements count from
 * `measureFrom` (by default from the start).
 */
export interface CandidateRun {
  url: string;
  candidates: Candidate[];
  threads: number;
  stepMs: [number, number] | null;
  /**
   * What the candidates send: everything the app's runner was recorded sending in a practice
   * run (`runner_frames.json`: its start, then per step its answer, its move and its page's
   * watches); or the runner's watches with, per step, an answer as the runner writes it
   * (`RunRequests`) or a profile update, a lighter write.
   */
  steps: 'recorded run' | 'answers' | 'profile updates';
  startAt: number;
  stopAt: number;
  measureFrom?: number;
  /**
   * The set whose first question each change of the run writes, by revision (its `rev`): a
   * result counts as the delivery of every change to its set since the candidate's last one.
   */
  changedSets?: string[];
}

/**
 * The candidates run in a process of their own whose threads yield the processor
 * to the server's: the figures are the server's, not those of clients competing
 * with it for the same cores.
 */
export function runCandidates(run: CandidateRun): Promise<CandidateFigures> {
  const child = spawn(process.execPath, ['--import', 'tsx', join(import.meta.dirname, 'candidates_process.ts')], {
    stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
  });
  return new Promise((resolve, reject) => {
    child.once('message', (figures: CandidateFigures) => {
      resolve(figures);
      child.disconnect();
    });
    child.once('exit', (code) => reject(new Error(`the candidates' process exited with ${code}`)));
    child.send(run);
  });
}

/** Runs the candidates on worker threads of this process and adds up what they measured. */
export async function runCandidateThreads(options: CandidateRun): Promise<CandidateFigures> {
  const { candidates, threads, measureFrom = options.startAt, ...rest } = options;
  const now = Date.now();
  const sets = new Map(candidates.map((c) => [c.set, { id: c.set, questions: c.questions }]));
  const requests = Object.fromEntries([...sets.values()].map((set) => [set.id, runRequests(set, now)]));
  const shares = Array.from({ length: threads }, (_, t) => candidates.filter((_, i) => i % threads === t));
  const results = await Promise.all(
    shares.map(
      (share) =>
        new Promise<CandidateFigures>((resolve, reject) => {
          const worker = new Worker(new URL('./candidates_worker.mjs', import.meta.url), {
            workerData: { ...rest, measureFrom, candidates: share, requests, marks: [OWNER_MARK, ATTEMPT_MARK] },
          });
          worker.once('message', (figures: CandidateFigures) => {
            resolve(figures);
            void worker.terminate();
          });
          worker.once('error', reject);
        }),
    ),
  );
  const total: CandidateFigures = {
    acks: [],
    firstResults: [],
    errors: 0,
    errorSamples: [],
    refused: 0,
    fanOut: {},
    watching: {},
  };
  for (const r of results) {
    // One by one: tens of thousands of samples would overflow the stack as spread arguments.
    for (const ack of r.acks) total.acks.push(ack);
    for (const first of r.firstResults) total.firstResults.push(first);
    total.errors += r.errors;
    total.errorSamples.push(...r.errorSamples);
    total.refused += r.refused;
    for (const [rev, n] of Object.entries(r.watching)) total.watching[rev] = (total.watching[rev] ?? 0) + n;
    for (const [rev, seen] of Object.entries(r.fanOut)) {
      const sum = (total.fanOut[rev] ??= { count: 0, last: 0 });
      sum.count += seen.count;
      sum.last = Math.max(sum.last, seen.last);
    }
  }
  return total;
}
