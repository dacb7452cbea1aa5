import { firstValueFrom } from 'rxjs';
import type { AttemptRecord } from '../backend/schema/attempt_record';
import type { OptionRecord } from '../backend/schema/option_record';
import { QuestionRecord } from '../backend/schema/question_record';
import { getDocOnce } from '../backend/store';
import { DocumentReference } from '../platform/document_store';
import { debugLog } from '../tessel/debug_log';
import type { ReviewedQuestion } from './run_log';
import { OPTION_QUERIES } from './runner_queries';
import { OPTION_LETTERS, type OptionLetter } from './runner_variant';

/** Questions read at once: a 100-question exam does not open 500 reads together. */
const READ_AT_ONCE = 8;

const questionRef = (id: string) => new DocumentReference(`Question/${id}`);

/**
 * Whether the run's unanswered questions count as wrong: a test-centre exam is submitted as it
 * stands, where the other runs end only once every question shown has its answer.
 */
const countsUnanswered = (record: AttemptRecord) => record.variant === 'testCentre';

/** The ids of the questions the review shows, in the order shown: the answered ones, and those left unanswered where they counted. */
const reviewedIds = (record: AttemptRecord) =>
  record.questions.filter((id) => record.answers.has(id) || countsUnanswered(record));

/** The ids of the questions the attempt got wrong, in the order shown. */
export function missedQuestions(record: AttemptRecord): DocumentReference[] {
  return reviewedIds(record)
    .filter((id) => record.answers.get(id)?.right !== true)
    .map(questionRef);
}

async function readOption(question: DocumentReference, letter: OptionLetter): Promise<OptionRecord | undefined> {
  return (await firstValueFrom(OPTION_QUERIES[letter](question), { defaultValue: [] }))[0];
}

async function readReviewed(record: AttemptRecord, id: string): Promise<ReviewedQuestion | null> {
  const given = record.answers.get(id);
  const reference = questionRef(id);
  try {
    const snapshot = await getDocOnce(reference);
    if (!snapshot.exists) return null;
    const question = QuestionRecord.fromSnapshot(snapshot);
    const options = await Promise.all(OPTION_LETTERS.map((letter) => readOption(reference, letter)));
    const byLetter = (read: (option: OptionRecord | undefined) => string): Record<OptionLetter, string> => ({
      A: read(options[0]),
      B: read(options[1]),
      C: read(options[2]),
      D: read(options[3]),
    });
    return {
      reference,
      questionText: question.questionText,
      extra: question.options ?? [],
      options: byLetter((option) => option?.option ?? ''),
      feedback: byLetter((option) => option?.feedback ?? ''),
      chosen: given?.letter ?? null,
      right: OPTION_LETTERS.filter((_, i) => options[i]?.correct === true),
      answer: question.answer,
      explanation: question.explanation,
      number: record.questions.indexOf(id) + 1,
      flagged: record.flags.has(id),
    };
  } catch (error) {
    // A question gone from the store, or one that no longer reads, is left out of the review.
    debugLog(`Error querying ${reference.path}: ${error}`);
    return null;
  }
}

/** The attempt's reviewed questions in the order shown, with the texts the store holds for them now. */
export async function reviewedQuestions(record: AttemptRecord): Promise<ReviewedQuestion[]> {
  const ids = reviewedIds(record);
  const out: (ReviewedQuestion | null)[] = [];
  for (let i = 0; i < ids.length; i += READ_AT_ONCE) {
    out.push(...(await Promise.all(ids.slice(i, i + READ_AT_ONCE).map((id) => readReviewed(record, id)))));
  }
  return out.filter((q): q is ReviewedQuestion => q !== null);
}
