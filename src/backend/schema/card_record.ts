import type { Card } from 'ts-fsrs';
import { DocumentReference, type DocumentSnapshot, type FieldMap } from '../../platform/document_store';
import { FirestoreRecord, snapshotFields } from './util/firestore_record';
import { castToType, FieldTypes, mapToFirestore, type AppMap } from './util/firestore_util';
import { withoutNulls } from './util/schema_util';

// The spaced-repetition state of one question for one user, at users/{uid}/cards/{questionId}
// (a visitor's on the device): the scheduler's card as it stands after the latest review.

function number(data: AppMap, key: string): number {
  const value = castToType(data[key], FieldTypes.double);
  if (value === null) throw new TypeError(`A card needs its ${key}`);
  return value;
}

export class CardRecord extends FirestoreRecord {
  /** The question reviewed: the card's id. */
  readonly questionId: string;
  /** The scheduler's card. */
  readonly card: Card;

  private constructor(questionId: string, reference: DocumentReference, data: AppMap) {
    super(reference, data);
    this.questionId = questionId;
    const due = castToType(data['due'], FieldTypes.dateTime);
    if (due === null) throw new TypeError('A card needs its due time');
    this.card = {
      due,
      stability: number(data, 'stability'),
      difficulty: number(data, 'difficulty'),
      elapsed_days: number(data, 'elapsed_days'),
      scheduled_days: number(data, 'scheduled_days'),
      learning_steps: number(data, 'learning_steps'),
      reps: number(data, 'reps'),
      lapses: number(data, 'lapses'),
      state: number(data, 'state'),
      last_review: castToType(data['last_review'], FieldTypes.dateTime) ?? undefined,
    };
  }

  protected get recordName(): string {
    return 'CardRecord';
  }

  /** Whether the question is due for review at `now` (milliseconds). */
  isDue(now: number): boolean {
    return this.card.due.getTime() <= now;
  }

  static fromSnapshot(snapshot: DocumentSnapshot): CardRecord {
    return new CardRecord(snapshot.ref.id, snapshot.ref, snapshotFields(snapshot));
  }

  /** A card as kept in app form (a visitor's, read from the device). */
  static fromFields(questionId: string, data: AppMap): CardRecord {
    // The reference only gives the record its identity; no store holds this path.
    return new CardRecord(questionId, new DocumentReference(`device/${questionId}`), data);
  }
}

/** The fields of `card` for the store. */
export function createCardRecordData(card: Card): FieldMap {
  return mapToFirestore(
    withoutNulls({
      due: card.due,
      stability: card.stability,
      difficulty: card.difficulty,
      elapsed_days: card.elapsed_days,
      scheduled_days: card.scheduled_days,
      learning_steps: card.learning_steps,
      reps: card.reps,
      lapses: card.lapses,
      state: card.state,
      last_review: card.last_review ?? null,
    }),
  );
}
