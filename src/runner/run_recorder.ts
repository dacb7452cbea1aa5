import { backendClock, settledAttempts } from '../backend/attempts/app_attempts';
import type { AlsoWrite, AttemptStore, Kept } from '../backend/attempts/attempt_store';
import { appRunProgress, type RunProgress } from '../backend/progress/app_progress';
import type { CardStore } from '../backend/progress/card_store';
import { reviewCard, reviewsAtEnd } from '../backend/progress/spaced_repetition';
import {
  attemptAbandonData,
  attemptAnswerData,
  attemptFinishData,
  attemptFlagData,
  attemptPageData,
  attemptResumeData,
  createAttemptRecordData,
  type AnswerLetter,
  type AttemptKey,
  type AttemptRecord,
  type AttemptVariant,
  type PassMark,
} from '../backend/schema/attempt_record';
import type { Card } from 'ts-fsrs';
import type { BatchWrite, DocumentReference } from '../platform/document_store';
import { debugLog } from '../tessel/debug_log';
import type { BackendClock } from '../backend/attempts/backend_clock';

/** What an attempt records of the run it is made for. */
export interface RunDescription {
  readonly variant: AttemptVariant;
  readonly set: DocumentReference | null;
  readonly setName: string;
  readonly reviewOf: string | null;
  /** Milliseconds on the clock; null for a run without one. */
  readonly duration: number | null;
  readonly questions: readonly string[];
  readonly passMark: PassMark;
}

/** How long a resume waits for the backend's time before it goes by the device's clock. */
const BACKEND_TIME_WAIT_MS = 5000;

/**
 * Writes one run as it goes: the attempt when the run starts (or its resume), each answer as
 * it is given, each page shown, and its end. Every write is one small request, queued on the
 * device first, so the runner never waits for the backend. Each answer's spaced-repetition
 * card goes in the same request as the answer; an exam's, all of them, in the request right
 * after its end.
 */
export class RunRecorder {
  private store: AttemptStore | null = null;
  private key: AttemptKey | null = null;
  private deadline: Date | null = null;
  /** The resume's stamp, under way since the attempt was offered. */
  private stamped: Promise<void> | null = null;
  /** What each question's answer was last written as, so a repeat is not written again. */
  private readonly written = new Map<string, string>();
  private cards: CardStore | null = null;
  /** The owner's cards as they were before this run, by question; null until they are read. */
  private cardsBefore: ReadonlyMap<string, Card> | null = null;
  private cardsRead: Promise<boolean> = Promise.resolve(false);
  private reviewsAtEnd = false;

  constructor(
    private readonly attempts: () => Promise<AttemptStore> = settledAttempts,
    private readonly clock: () => BackendClock = backendClock,
    private readonly progress: RunProgress = appRunProgress,
  ) {}

  /** The attempt being written, once the run has started. */
  get attempt(): AttemptKey | null {
    return this.key;
  }

  /** The newest running attempt of `variant` on `set` for whoever is signed in (or this device); null if none can be read. */
  async unfinished(set: DocumentReference, variant: AttemptVariant): Promise<AttemptRecord | null> {
    try {
      const running = await (await this.attempts()).running(set, variant);
      const started = (r: AttemptRecord) => r.started?.getTime() ?? Infinity;
      return running.sort((a, b) => started(b) - started(a))[0] ?? null;
    } catch (error) {
      debugLog(`Error querying unfinished attempts: ${error}`);
      return null;
    }
  }

  /** A new attempt; the backend's time comes back with its start, for the clock. */
  async start(run: RunDescription): Promise<void> {
    const store = await this.attempts();
    const key = store.newKey();
    this.store = store;
    this.key = key;
    this.readCards(store, run.variant);
    const sentAt = Date.now();
    void this.keep(store.create(key, createAttemptRecordData(run)), async (written) => {
      if (!written) return;
      const record = await store.get(key);
      if (record?.started) this.clock().learn(record.started, sentAt);
      this.deadline = record?.deadline ?? null;
    });
  }

  /**
   * `record` is offered again: its resume is stamped with the backend's time now, while the
   * offer is read, so that "Resume" need not wait for the backend to answer.
   */
  offer(record: AttemptRecord): void {
    this.stamped = this.stampResume(record);
  }

  /**
   * Takes `record` up again and answers the milliseconds left on its clock by the backend's time
   * (null for an untimed run): a reload never adds time.
   */
  async resume(record: AttemptRecord): Promise<number | null> {
    await (this.stamped ?? this.stampResume(record));
    this.store = await this.attempts();
    this.key = record.key;
    this.readCards(this.store, record.variant);
    for (const [id, answer] of record.answers) this.written.set(id, `${answer.letter}${answer.right}`);
    this.deadline = record.deadline;
    return this.deadline === null ? null : this.clock().remaining(this.deadline);
  }

  /** Stamps the resume with the backend's time and learns from it how far the device's clock is off. */
  private async stampResume(record: AttemptRecord): Promise<void> {
    const store = await this.attempts();
    const sentAt = Date.now();
    let timer: ReturnType<typeof setTimeout> | undefined;
    try {
      const kept = await store.update(record.key, attemptResumeData());
      const stamp = await Promise.race([
        kept.written.then(async (written) => (written ? ((await store.get(record.key))?.resumed ?? null) : null)),
        // Out of the backend's reach, the device's clock is all there is.
        new Promise<null>((resolve) => (timer = setTimeout(() => resolve(null), BACKEND_TIME_WAIT_MS))),
      ]);
      if (stamp !== null) this.clock().learn(stamp, sentAt);
    } catch (error) {
      debugLog(`Error writing attempt: ${error}`);
    } finally {
      clearTimeout(timer);
    }
  }

  /** "Start again" over `record`: it is no longer offered. */
  async abandon(record: AttemptRecord): Promise<void> {
    await this.keep(this.attempts().then((store) => store.update(record.key, attemptAbandonData())));
  }

  answer(questionId: string, letter: AnswerLetter, right: boolean): void {
    if (this.written.get(questionId) === `${letter}${right}`) return;
    this.written.set(questionId, `${letter}${right}`);
    const cards = this.reviewsAtEnd ? [] : this.review([[questionId, right]], this.clock().now());
    this.write(attemptAnswerData(questionId, letter, right), cards);
  }

  flag(questionId: string, flagged: boolean): void {
    this.write(attemptFlagData(questionId, flagged));
  }

  page(index: number): void {
    this.write(attemptPageData(index));
  }

  /**
   * The end of the run, with its score; answers the attempt, for the score page. `timeUp`: the
   * run was ended by its clock, which may reach 00:00 a moment before the backend's deadline.
   */
  finish(score: number, timeUp = false): AttemptKey | null {
    const overtime = timeUp || (this.deadline !== null && this.clock().now() > this.deadline.getTime());
    const answers = [...this.written].map(([id, given]): [string, boolean] => [id, given.endsWith('true')]);
    const owner = this.store?.owner ?? null;
    const now = this.clock().now();
    // An exam's reviews are worked out now and follow the end as the next request. Worked out once
    // the score page had painted, they were lost to a page left at once: a device write begun as
    // the page goes does not finish.
    const cards = this.reviewsAtEnd ? Promise.resolve(this.review(answers, now)) : [];
    this.write(attemptFinishData(score, overtime), cards, (written) =>
      written ? this.progress.finished(owner) : Promise.resolve(),
    );
    return this.key;
  }

  /** The owner's cards, read as the run starts, so each answer's review can go with it. */
  private readCards(store: AttemptStore, variant: AttemptVariant): void {
    const cards = this.progress.cards(store.owner);
    this.cards = cards;
    this.reviewsAtEnd = reviewsAtEnd(variant);
    this.cardsRead = cards.all().then(
      (read) => {
        this.cardsBefore = new Map(read.map((c) => [c.questionId, c.card]));
        return true;
      },
      (error: unknown) => {
        debugLog(`Error querying cards: ${error}`);
        return false;
      },
    );
  }

  /**
   * The card writes that go with `answers`, each reviewed once from where it stood before this
   * run, as of `now`. An answer never waits for the cards: given before they are read, it goes
   * alone and its review follows them in a request of its own (none when they cannot be read).
   */
  private review(answers: readonly (readonly [string, boolean])[], now: number): BatchWrite[] {
    const cards = this.cards;
    if (cards === null || answers.length === 0) return [];
    const reviewed = () => {
      const before = this.cardsBefore!;
      return new Map(answers.map(([id, right]) => [id, reviewCard(before.get(id) ?? null, right, now)]));
    };
    if (this.cardsBefore !== null) return cards.keep(reviewed());
    void this.cardsRead.then((read) => (read ? cards.keepAlone(reviewed()) : undefined));
    return [];
  }

  private write(
    data: Parameters<AttemptStore['update']>[1],
    alsoWrite: AlsoWrite = [],
    then?: (written: boolean) => Promise<void>,
  ): void {
    if (this.store === null || this.key === null) return;
    void this.keep(this.store.update(this.key, data, alsoWrite), then);
  }

  private async keep(kept: Promise<Kept>, then?: (written: boolean) => Promise<void>): Promise<void> {
    try {
      const written = await (await kept).written;
      await then?.(written);
    } catch (error) {
      debugLog(`Error writing attempt: ${error}`);
    }
  }
}
