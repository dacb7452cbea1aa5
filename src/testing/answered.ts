// A reviewed question as the run log keeps it, for the tests of the log and of the review.

import { DocumentReference } from '../platform/document_store';
import type { ReviewedQuestion } from '../runner/run_log';
import type { OptionLetter } from '../runner/runner_variant';

/** Question `id` answered with `chosen` (null: left unanswered), its options `right` marked right; question 1 of its run, unflagged, unless `more` says otherwise. */
export const answered = (
  id: string,
  chosen: OptionLetter | null,
  right: OptionLetter[],
  more: Partial<ReviewedQuestion> = {},
): ReviewedQuestion => ({
  reference: new DocumentReference(`Question/${id}`),
  questionText: `Question ${id}?`,
  extra: [],
  options: { A: 'a', B: 'b', C: 'c', D: 'd' },
  feedback: { A: '', B: '', C: '', D: '' },
  chosen,
  right,
  answer: 'b',
  explanation: '',
  number: 1,
  flagged: false,
  ...more,
});
