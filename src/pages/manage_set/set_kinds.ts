import type { QuizSetRecord } from '../../backend/schema/quiz_set_record';
import type { SetKind } from '../../question_formats/model';
import type { FieldMap } from '../../platform/document_store';

/**
 * The fields that make a set of each kind. Every list asks for a true or a false, so a
 * sample set's null "Exercise" keeps it out of the practice and the exam lists both.
 */
export const KIND_FIELDS: Readonly<Record<SetKind, FieldMap>> = {
  exercise: { Exercise: true, Free_Trial: false },
  exam: { Exercise: false, Free_Trial: false },
  sample: { Exercise: null, Free_Trial: true },
};

export function kindOf(set: QuizSetRecord): SetKind {
  if (set.freeTrial) return 'sample';
  return set.exercise ? 'exercise' : 'exam';
}
