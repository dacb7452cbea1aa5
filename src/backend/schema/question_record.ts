import type { CollectionReference, DocumentReference, DocumentSnapshot, FieldMap } from '../../platform/document_store';
import { rootCollection } from '../store';
import { FirestoreRecord, snapshotFields } from './util/firestore_record';
import {
  castToType,
  FieldTypes,
  getDataList,
  mapFromFirestore,
  mapToFirestore,
  type AppMap,
} from './util/firestore_util';
import { withoutNulls } from './util/schema_util';

/** One question of a set; its four options live in the sub-collections "optionA" to "optionD". */
export class QuestionRecord extends FirestoreRecord {
  private readonly _questionText: string | null;
  readonly qid: string | null;
  /** The "QuizSet" document this question belongs to. */
  readonly setReference: DocumentReference | null;
  /** Null when the stored value is not a list. */
  readonly options: string[] | null;
  private readonly _answer: string | null;
  private readonly _explanation: string | null;
  private readonly _topic: string | null;

  private constructor(reference: DocumentReference, data: AppMap) {
    super(reference, data);
    this._questionText = castToType(data['Question_text'], FieldTypes.string);
    this.qid = castToType(data['qid'], FieldTypes.string);
    this.setReference = castToType(data['Set_reference'], FieldTypes.reference);
    this.options = getDataList(data['Options'], FieldTypes.string);
    this._answer = castToType(data['Answer'], FieldTypes.string);
    this._explanation = castToType(data['Explanation'], FieldTypes.string);
    this._topic = castToType(data['Topic'], FieldTypes.string);
  }

  protected get recordName(): string {
    return 'QuestionRecord';
  }

  get questionText(): string {
    return this._questionText ?? '';
  }
  /** The text of the right answer. */
  get answer(): string {
    return this._answer ?? '';
  }
  /** Why the right option is right, shown after an answer where feedback is shown; line breaks kept. */
  get explanation(): string {
    return this._explanation ?? '';
  }
  /** The part of the syllabus the question belongs to; a short one-line text. */
  get topic(): string {
    return this._topic ?? '';
  }

  static get collection(): CollectionReference {
    return rootCollection('Question');
  }

  static fromSnapshot(snapshot: DocumentSnapshot): QuestionRecord {
    return new QuestionRecord(snapshot.ref, snapshotFields(snapshot));
  }

  /** A record from a map just written, as if read back from the store. */
  static getDocumentFromData(data: FieldMap, ref: DocumentReference): QuestionRecord {
    return new QuestionRecord(ref, mapFromFirestore(data));
  }
}

/** "Options" has no argument: the add-question screen adds that list itself. */
export function createQuestionRecordData(
  fields: {
    questionText?: string | null;
    qid?: string | null;
    setReference?: DocumentReference | null;
    answer?: string | null;
    explanation?: string | null;
    topic?: string | null;
  } = {},
): FieldMap {
  return mapToFirestore(
    withoutNulls({
      Question_text: fields.questionText,
      qid: fields.qid,
      Set_reference: fields.setReference,
      Answer: fields.answer,
      Explanation: fields.explanation,
      Topic: fields.topic,
    }),
  );
}
