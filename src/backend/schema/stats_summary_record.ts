import type { DocumentSnapshot, FieldMap } from '../../platform/document_store';
import { FirestoreRecord, snapshotFields } from './util/firestore_record';
import { castToType, FieldTypes, getDataList, mapToFirestore, type AppMap } from './util/firestore_util';
import { withoutNulls } from './util/schema_util';

// One small document per user, users/{uid}/stats/summary, written at the end of each run, so
// the home menu can say where the user stands without reading their attempts.

export const SUMMARY_ID = 'summary';

export class StatsSummaryRecord extends FirestoreRecord {
  /** The readiness estimate in whole percent; null while too few questions were answered for one. */
  readonly readiness: number | null;
  /** Questions of the bank answered in the readiness window. */
  readonly answered: number;
  /** When each card is next due, so the count of due questions stays true as time passes. */
  readonly due: readonly Date[];

  private constructor(snapshot: DocumentSnapshot, data: AppMap) {
    super(snapshot.ref, data);
    this.readiness = castToType(data['readiness'], FieldTypes.int);
    this.answered = castToType(data['answered'], FieldTypes.int) ?? 0;
    this.due = getDataList(data['due'], FieldTypes.dateTime) ?? [];
  }

  protected get recordName(): string {
    return 'StatsSummaryRecord';
  }

  /** How many questions are due at `now` (milliseconds). */
  dueAt(now: number): number {
    return this.due.filter((d) => d.getTime() <= now).length;
  }

  static fromSnapshot(snapshot: DocumentSnapshot): StatsSummaryRecord {
    return new StatsSummaryRecord(snapshot, snapshotFields(snapshot));
  }
}

export function createStatsSummaryData(fields: {
  readiness: number | null;
  answered: number;
  due: readonly Date[];
  updated: Date;
}): FieldMap {
  return mapToFirestore(
    withoutNulls({
      readiness: fields.readiness,
      answered: fields.answered,
      due: [...fields.due],
      updated: fields.updated,
    }),
  );
}
