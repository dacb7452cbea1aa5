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

  private constructor(reference: DocumentReference, data: AppMap) {
    super(reference, data);
    this._questionText = castToType(data['Question_text'], FieldTypes.string);
    this.qid = castToType(data['qid'], FieldTypes.string);
    this.setReference = castToType(data['Set_reference'], FieldTypes.reference);
    this.options = getDataList(data['Options'], FieldTypes.string);
    this._answer = castToType(data['Answer'], FieldTypes.string);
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
  } = {},
): FieldMap {
  return mapToFirestore(
    withoutNulls({
      Question_text: fields.questionText,
      qid: fields.qid,
      Set_reference: fields.setReference,
      Answer: fields.answer,
    }),
  );
}
