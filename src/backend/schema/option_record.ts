import type { CollectionReference, DocumentReference, DocumentSnapshot } from '../../platform/document_store';
import { newDoc, optionCollection, type OptionCollectionName } from '../store';
import { FirestoreRecord, snapshotFields } from './util/firestore_record';
import { castToType, FieldTypes, type AppMap } from './util/firestore_util';

/** The fields shared by the four option records; each letter is its own class. */
export abstract class OptionRecord extends FirestoreRecord {
  private readonly _option: string | null;
  private readonly _correct: boolean | null;
  private readonly _feedback: string | null;

  protected constructor(reference: DocumentReference, data: AppMap) {
    super(reference, data);
    this._option = castToType(data['option'], FieldTypes.string);
    this._correct = castToType(data['correct'], FieldTypes.bool);
    this._feedback = castToType(data['feedback'], FieldTypes.string);
  }

  get option(): string {
    return this._option ?? '';
  }
  /** Whether this option is the right one. */
  get correct(): boolean {
    return this._correct ?? false;
  }
  /** Why choosing this option is wrong (or right); empty when it has none. */
  get feedback(): string {
    return this._feedback ?? '';
  }
}

/** The record class of one option letter, with its collection under a question. */
export function defineOptionRecord(recordName: string, collectionName: OptionCollectionName) {
  // fromSnapshot names the class rather than `this`, so it can be passed around unbound.
  const Record = class extends OptionRecord {
    protected get recordName(): string {
      return recordName;
    }

    static collection(parent: DocumentReference): CollectionReference {
      return optionCollection(parent, collectionName);
    }

    /** A new reference with a fresh id in this option collection under `parent`; nothing is written. */
    static createDoc(parent: DocumentReference): DocumentReference {
      return newDoc(optionCollection(parent, collectionName));
    }

    static fromSnapshot(snapshot: DocumentSnapshot) {
      return new Record(snapshot.ref, snapshotFields(snapshot));
    }
  };
  return Record;
}
