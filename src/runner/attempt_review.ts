import { firstValueFrom } from 'rxjs';
import type { AttemptRecord } from '../backend/schema/attempt_record';
import type { OptionRecord } from '../backend/schema/option_record';
import { QuestionRecord } from '../backend/schema/question_record';
import { getDocOnce } from '../backend/store';
import { DocumentReference } from '../platform/document_store';
import { debugLog } from '../tessel/debug_log';
import type { AnsweredQuestion } from './run_log';
import { OPTION_QUERIES } from './runner_queries';
import { OPTION_LETTERS, type OptionLetter } from './runner_variant';

/** Questions read at once: a 100-question exam does not open 500 reads together. */
const READ_AT_ONCE = 8;

const questionRef = (id: string) => new DocumentReference(`Question/${id}`);

/** The ids of the questions the attempt's answers got wrong, in the order shown. */
export function missedQuestions(record: AttemptRecord): DocumentReference[] {
  return record.questions.filter((id) => record.answers.get(id)?.right === false).map(questionRef);
}

async function readOption(question: DocumentReference, letter: OptionLetter): Promise<OptionRecord | undefined> {
  return (await firstValueFrom(OPTION_QUERIES[letter](question), { defaultValue: [] }))[0];
}

async function readAnswered(record: AttemptRecord, id: string): Promise<AnsweredQuestion | null> {
  const given = record.answers.get(id);
  if (given === undefined) return null;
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
      chosen: given.letter,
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

/** The attempt's answered questions in the order shown, with the texts the store holds for them now. */
export async function answeredQuestions(record: AttemptRecord): Promise<AnsweredQuestion[]> {
  const ids = record.questions.filter((id) => record.answers.has(id));
  const out: (AnsweredQuestion | null)[] = [];
  for (let i = 0; i < ids.length; i += READ_AT_ONCE) {
    out.push(...(await Promise.all(ids.slice(i, i + READ_AT_ONCE).map((id) => readAnswered(record, id)))));
  }
  return out.filter((q): q is AnsweredQuestion => q !== null);
}
