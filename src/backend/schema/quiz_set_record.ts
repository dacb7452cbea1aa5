import type { CollectionReference, DocumentReference, DocumentSnapshot, FieldMap } from '../../platform/document_store';
import { rootCollection } from '../store';
import { FirestoreRecord, snapshotFields, watchRecord } from './util/firestore_record';
import { castToType, FieldTypes, mapToFirestore, type AppMap } from './util/firestore_util';
import { withoutNulls } from './util/schema_util';

/** A question set: a practice set, the exam set, or the sample set. */
export class QuizSetRecord extends FirestoreRecord {
  private readonly _quizName: string | null;
  readonly totalQuestion: number | null;
  private readonly _exercise: boolean | null;
  private readonly _duration: number | null;
  readonly createdAt: Date | null;
  private readonly _freeTrial: boolean | null;
  /** The highest number given to a question added to this set in the app (see backend/question_numbers.ts). */
  readonly questionSerial: number | null;
  private readonly _deleting: boolean | null;

  private constructor(reference: DocumentReference, data: AppMap) {
    super(reference, data);
    this._quizName = castToType(data['Quiz_name'], FieldTypes.string);
    this.totalQuestion = castToType(data['Total_question'], FieldTypes.int);
    this._exercise = castToType(data['Exercise'], FieldTypes.bool);
    this._duration = castToType(data['Duration'], FieldTypes.int);
    this.createdAt = castToType(data['created_at'], FieldTypes.dateTime);
    this._freeTrial = castToType(data['Free_Trial'], FieldTypes.bool);
    this.questionSerial = castToType(data['Question_serial'], FieldTypes.int);
    this._deleting = castToType(data['Deleting'], FieldTypes.bool);
  }

  protected get recordName(): string {
    return 'QuizSetRecord';
  }

  get quizName(): string {
    return this._quizName ?? '';
  }
  /** True for a practice set, false for an exam set. */
  get exercise(): boolean {
    return this._exercise ?? false;
  }
  /** Milliseconds: the starting value of the runners' count-down clock. */
  get duration(): number {
    return this._duration ?? 0;
  }
  /** Whether this is the sample set. */
  get freeTrial(): boolean {
    return this._freeTrial ?? false;
  }
  /** Whether a delete of the set has begun: it is in no list, and its questions are going. */
  get deleting(): boolean {
    return this._deleting ?? false;
  }

  static get collection(): CollectionReference {
    return rootCollection('QuizSet');
  }

  static fromSnapshot(snapshot: DocumentSnapshot): QuizSetRecord {
    return new QuizSetRecord(snapshot.ref, snapshotFields(snapshot));
  }

  static getDocument(ref: DocumentReference) {
    return watchRecord(ref, QuizSetRecord.fromSnapshot);
  }
}

export function createQuizSetRecordData(
  fields: {
    quizName?: string | null;
    totalQuestion?: number | null;
    exercise?: boolean | null;
    duration?: number | null;
    createdAt?: Date | null;
    freeTrial?: boolean | null;
  } = {},
): FieldMap {
  return mapToFirestore(
    withoutNulls({
      Quiz_name: fields.quizName,
      Total_question: fields.totalQuestion,
      Exercise: fields.exercise,
      Duration: fields.duration,
      created_at: fields.createdAt,
      Free_Trial: fields.freeTrial,
    }),
  );
}
