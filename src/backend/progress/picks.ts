// The questions each run made from the user's progress practises, picked when it opens.

import { settledAttempts } from '../attempts/app_attempts';
import { cardStoreOf, readProgressData } from './app_progress';
import { dueOf, missedInAttempts, topicRunOf } from './progress';

/** The questions a run practises, and what the history calls it. */
export interface Pick {
  readonly ids: readonly string[];
  readonly setName: string;
}

/** Every question due for review now, longest due first. */
export async function pickDue(): Promise<Pick> {
  const cards = await cardStoreOf((await settledAttempts()).owner).all();
  return { ids: dueOf(cards, Date.now()), setName: 'Due questions' };
}

/** Every question whose latest answer was wrong, longest ago first. */
export async function pickMissed(): Promise<Pick> {
  return { ids: missedInAttempts(await (await settledAttempts()).list(), Date.now()), setName: 'Missed questions' };
}

/** A topic's questions: missed first, then unseen, at most 20. */
export async function pickTopic(topic: string): Promise<Pick> {
  return { ids: topicRunOf(await readProgressData(), topic), setName: topic };
}
