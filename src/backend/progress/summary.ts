import { map, type Observable } from 'rxjs';
import type { DocumentReference } from '../../platform/document_store';
import { StatsSummaryRecord, SUMMARY_ID } from '../schema/stats_summary_record';
import { userCollection, watchDoc } from '../store';

export const summaryRef = (uid: string): DocumentReference => userCollection(uid, 'stats').doc(SUMMARY_ID);

/** `uid`'s summary, now and after every change; null while there is none. */
export function watchSummary(uid: string): Observable<StatsSummaryRecord | null> {
  return watchDoc(summaryRef(uid)).pipe(
    map((snapshot) => (snapshot.exists ? StatsSummaryRecord.fromSnapshot(snapshot) : null)),
  );
}

/**
 * "Readiness 62 % · 12 due" (or, below the estimate's minimum, "12 answered · 3 due"); null when
 * there is nothing to say. Sample-set answers leave cards but count for no readiness, so a user
 * who has only run the sample set has cards and nothing answered: no line until one of them is due.
 */
export function summaryText(
  summary: Pick<StatsSummaryRecord, 'readiness' | 'answered' | 'dueAt'>,
  now: number,
): string | null {
  const due = summary.dueAt(now);
  if (summary.answered === 0 && due === 0) return null;
  const standing = summary.readiness !== null ? `Readiness ${summary.readiness} %` : `${summary.answered} answered`;
  return `${standing} · ${due} due`;
}
