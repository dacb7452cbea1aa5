// The app's progress records: whose cards a run writes, the summary each finished run leaves for
// the home menu, and the reading of everything the progress page is made of.

import { firstValueFrom } from 'rxjs';
import { getDeviceStore, type DeviceStore } from '../../platform/device_store';
import type { BatchWrite, Query } from '../../platform/document_store';
import { appOutbox, clearAttempts, settledAttempts } from '../attempts/app_attempts';
import { questionsOfSet } from '../queries';
import { QuestionRecord } from '../schema/question_record';
import { QuizSetRecord } from '../schema/quiz_set_record';
import { createStatsSummaryData } from '../schema/stats_summary_record';
import { commitBatch, watchQuery } from '../store';
import { DeviceCards, StoreCards, type CardStore } from './card_store';
import { progressOf, type BankQuestion, type Progress, type ProgressData } from './progress';
import { summaryRef } from './summary';

/** What a run needs of the progress records: the cards it reviews, and a word when it has finished. */
export interface RunProgress {
  cards(owner: string | null): CardStore;
  /** After a finished run of `owner` (null: this device's visitor) has reached the backend. */
  finished(owner: string | null): Promise<void>;
}

/** Deletes a batch can hold at most. */
const BATCH_LIMIT = 500;

async function deleteInBatches(writes: BatchWrite[]): Promise<void> {
  for (let i = 0; i < writes.length; i += BATCH_LIMIT) await commitBatch(writes.slice(i, i + BATCH_LIMIT));
}

const deviceCards = new WeakMap<DeviceStore, DeviceCards>();

/** The cards of `owner`, or this device's for a visitor. */
export function cardStoreOf(owner: string | null): CardStore {
  if (owner !== null) return new StoreCards(owner, appOutbox(), deleteInBatches);
  const device = getDeviceStore();
  let cards = deviceCards.get(device);
  if (cards === undefined) {
    cards = new DeviceCards(device);
    deviceCards.set(device, cards);
  }
  return cards;
}

/** The documents of a query, once. */
async function readDocs(query: Query) {
  return (await firstValueFrom(watchQuery(query))).docs;
}

/**
 * The bank readiness is measured over: the questions of every set but the sample set. A visitor
 * may read only the sample set's questions, so theirs is the sample set.
 */
async function readBank(visitor: boolean): Promise<BankQuestion[]> {
  const sets = (await readDocs(QuizSetRecord.collection)).map(QuizSetRecord.fromSnapshot);
  const counted = new Set(sets.filter((s) => s.freeTrial === visitor).map((s) => s.reference.path));
  const questions = visitor
    ? (await Promise.all(sets.filter((s) => s.freeTrial).map((s) => readDocs(questionsOfSet(s.reference)())))).flat()
    : await readDocs(QuestionRecord.collection);
  return questions.flatMap((doc) => {
    const question = QuestionRecord.fromSnapshot(doc);
    const set = question.setReference?.path;
    return set !== undefined && counted.has(set) ? [{ id: doc.ref.id, topic: question.topic.trim() }] : [];
  });
}

/** Everything progress is made of, for whoever is signed in (or this device's visitor). */
export async function readProgressData(): Promise<
  ProgressData & { readonly visitor: boolean; readonly owner: string | null }
> {
  const attempts = await settledAttempts();
  const visitor = attempts.owner === null;
  const [records, cards, bank] = await Promise.all([
    attempts.list(),
    cardStoreOf(attempts.owner).all(),
    readBank(visitor),
  ]);
  return { attempts: records, cards, bank, now: Date.now(), visitor, owner: attempts.owner };
}

/** Writes `uid`'s summary anew from their records, through the device's queue. */
export async function refreshSummary(uid: string): Promise<void> {
  const data = await readProgressData();
  // Signed out (or another user signed in) since the run ended: theirs is not this summary.
  if (data.owner !== uid) return;
  await writeSummary(uid, progressOf(data), data.now);
}

/** Writes `uid`'s summary from their progress as worked out at `now`, through the device's queue. */
export async function writeSummary(uid: string, { readiness, dueTimes }: Progress, now: number): Promise<void> {
  const summary = createStatsSummaryData({
    readiness: readiness.estimate && Math.round(100 * readiness.estimate.share),
    answered: readiness.answered,
    due: dueTimes,
    updated: new Date(now),
  });
  await appOutbox().enqueue(uid, [{ kind: 'set', ref: summaryRef(uid), data: summary }]);
}

export const appRunProgress: RunProgress = {
  cards: cardStoreOf,
  finished: (owner) => (owner === null ? Promise.resolve() : refreshSummary(owner)),
};

/**
 * Deletes every record of whoever is signed in (or of this device's visitor): the attempts,
 * then the cards and the summary made from them.
 */
export async function clearHistory(): Promise<void> {
  await clearAttempts();
  const attempts = await settledAttempts();
  await cardStoreOf(attempts.owner).clear();
  if (attempts.owner !== null) await commitBatch([{ kind: 'delete', ref: summaryRef(attempts.owner) }]);
}
