import type { CollectionReference, DocumentReference, DocumentSnapshot, FieldMap } from '../../platform/document_store';
import { rootCollection } from '../store';
import { FirestoreRecord, readRecord, snapshotFields, watchRecord } from './util/firestore_record';
import { castToType, FieldTypes, mapFromFirestore, mapToFirestore, type AppMap } from './util/firestore_util';
import { withoutNulls } from './util/schema_util';

/** A user's profile, in "users" under the user's uid. */
export class UsersRecord extends FirestoreRecord {
  private readonly _email: string | null;
  private readonly _displayName: string | null;
  readonly photoUrl: string | null;
  readonly uid: string | null;
  readonly createdTime: Date | null;
  readonly phoneNumber: string | null;
  private readonly _admin: boolean | null;

  private constructor(reference: DocumentReference, data: AppMap) {
    super(reference, data);
    this._email = castToType(data['email'], FieldTypes.string);
    this._displayName = castToType(data['display_name'], FieldTypes.string);
    this.photoUrl = castToType(data['photo_url'], FieldTypes.string);
    this.uid = castToType(data['uid'], FieldTypes.string);
    this.createdTime = castToType(data['created_time'], FieldTypes.dateTime);
    this.phoneNumber = castToType(data['phone_number'], FieldTypes.string);
    this._admin = castToType(data['admin'], FieldTypes.bool);
  }

  protected get recordName(): string {
    return 'UsersRecord';
  }

  get email(): string {
    return this._email ?? '';
  }
  get displayName(): string {
    return this._displayName ?? '';
  }
  /** Set only outside the app; marks a user who may author content. */
  get admin(): boolean {
    return this._admin ?? false;
  }

  static get collection(): CollectionReference {
    return rootCollection('users');
  }

  static fromSnapshot(snapshot: DocumentSnapshot): UsersRecord {
    return new UsersRecord(snapshot.ref, snapshotFields(snapshot));
  }

  static getDocument(ref: DocumentReference) {
    return watchRecord(ref, UsersRecord.fromSnapshot);
  }

  static getDocumentOnce(ref: DocumentReference): Promise<UsersRecord> {
    return readRecord(ref, UsersRecord.fromSnapshot);
  }

  /** A record from a map just written, as if read back from the store. */
  static getDocumentFromData(data: FieldMap, ref: DocumentReference): UsersRecord {
    return new UsersRecord(ref, mapFromFirestore(data));
  }
}

export function createUsersRecordData(
  fields: {
    email?: string | null;
    displayName?: string | null;
    photoUrl?: string | null;
    uid?: string | null;
    createdTime?: Date | null;
    phoneNumber?: string | null;
    admin?: boolean | null;
  } = {},
): FieldMap {
  return mapToFirestore(
    withoutNulls({
      email: fields.email,
      display_name: fields.displayName,
      photo_url: fields.photoUrl,
      uid: fields.uid,
      created_time: fields.createdTime,
      phone_number: fields.phoneNumber,
      admin: fields.admin,
    }),
  );
}
