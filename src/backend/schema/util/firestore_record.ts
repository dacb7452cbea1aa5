import { map, type Observable } from 'rxjs';
import type { DocumentReference, DocumentSnapshot } from '../../../platform/document_store';
import { getDocOnce, watchDoc } from '../../store';
import { hashString } from '../../../tessel/hash_code';
import { isMap, mapFromFirestore, type AppMap } from './firestore_util';

function formatValue(value: unknown): string {
  if (value instanceof Date) return value.toISOString();
  if (Array.isArray(value)) return `[${value.map(formatValue).join(', ')}]`;
  if (isMap(value)) return formatMap(value);
  return String(value);
}

/** The usual {key: value, ...} text of a field map. */
function formatMap(map: AppMap): string {
  return `{${Object.entries(map)
    .map(([k, v]) => `${k}: ${formatValue(v)}`)
    .join(', ')}}`;
}

/** The field map of a snapshot in the app's forms; a missing document is an error. */
export function snapshotFields(snapshot: DocumentSnapshot): AppMap {
  if (!snapshot.exists || snapshot.data === undefined) {
    throw new Error(`Document "${snapshot.ref.path}" does not exist`);
  }
  return mapFromFirestore(snapshot.data);
}

/**
 * An immutable, typed view of one document. Subclasses read and check each of their
 * keys once in their constructor, so a field of the wrong type fails there.
 */
export abstract class FirestoreRecord {
  readonly reference: DocumentReference;
  readonly snapshotData: AppMap;

  protected constructor(reference: DocumentReference, snapshotData: AppMap) {
    this.reference = reference;
    this.snapshotData = snapshotData;
  }

  /** The class name for the text form, spelled out because bundlers shorten class names. */
  protected abstract get recordName(): string;

  /** The same class and the same document, whatever the data of either snapshot. */
  equals(other: unknown): boolean {
    return (
      other instanceof FirestoreRecord &&
      other.constructor === this.constructor &&
      hashString(other.reference.path) === this.hashCode
    );
  }

  get hashCode(): number {
    return hashString(this.reference.path);
  }

  toString(): string {
    return `${this.recordName}(reference: ${this.reference.path}, data: ${formatMap(this.snapshotData)})`;
  }
}

/** Every snapshot of the watched document as a record; read and type errors pass to the listener. */
export function watchRecord<T>(ref: DocumentReference, fromSnapshot: (s: DocumentSnapshot) => T): Observable<T> {
  return watchDoc(ref).pipe(map(fromSnapshot));
}

/** One read of the document as a record; fails when it is missing or does not fit. */
export async function readRecord<T>(ref: DocumentReference, fromSnapshot: (s: DocumentSnapshot) => T): Promise<T> {
  return fromSnapshot(await getDocOnce(ref));
}
