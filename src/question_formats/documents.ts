// A question as the store holds it: its document in "Question" and one document in each
// of its option collections; and the way back, as an export reads it.
import { DocumentReference, type FieldMap, type FieldValue } from '../platform/document_store';
import { LIMITS, encodeMap } from '../platform/local/protocol';
import { LETTERS, checkQuestion, type Letter, type Question } from './model';

export const SET_COLLECTION = 'QuizSet';
export const QUESTION_COLLECTION = 'Question';

/** The keys of a question document that a question file gives; any other key (the app's "qid") is left as it is. */
const QUESTION_KEYS = ['Question_text', 'Set_reference', 'Answer', 'Options', 'Explanation', 'Topic'];
const OPTION_KEYS = ['option', 'correct', 'feedback'];

export function optionCollection(questionPath: string, letter: Letter): string {
  return `${questionPath}/option${letter}`;
}

/** The question's own document, keeping the keys of `before` that no question file gives. */
export function questionFields(q: Question, setPath: string, before: FieldMap | null = null): FieldMap {
  return {
    ...others(before, QUESTION_KEYS),
    Question_text: q.text,
    Set_reference: new DocumentReference(setPath),
    Answer: q.answer,
    Options: [...q.extra],
    ...(q.explanation !== undefined && { Explanation: q.explanation }),
    ...(q.topic !== undefined && { Topic: q.topic }),
  };
}

export function optionFields(q: Question, letter: Letter, before: FieldMap | null = null): FieldMap {
  const feedback = q.feedback[letter];
  return {
    ...others(before, OPTION_KEYS),
    option: q.options[LETTERS.indexOf(letter)],
    correct: letter === q.correct,
    ...(feedback !== undefined && { feedback }),
  };
}

function others(before: FieldMap | null, owned: readonly string[]): FieldMap {
  return Object.fromEntries(Object.entries(before ?? {}).filter(([key]) => !owned.includes(key)));
}

const utf8 = new TextEncoder();

/** What one write of the document takes of a request: its fields as sent, its path and room for the rest. */
export function writeBytes(path: string, data: FieldMap | null): number {
  const fields = data === null ? 0 : utf8.encode(JSON.stringify(encodeMap(data))).length;
  return fields + utf8.encode(path).length + 64;
}

/** The most a question's documents may hold together, so that any question fits one batch of writes. */
export const MAX_QUESTION_BYTES = LIMITS.maxFieldMapBytes;

const text = (value: FieldValue | undefined) => (typeof value === 'string' ? value : '');
const optionalText = (value: FieldValue | undefined) => (typeof value === 'string' ? value : undefined);

/**
 * A stored question as a question file would hold it, checked as an import checks it (a
 * `LineError` at `line` says why it could not be imported again). `options` holds the
 * first document of each option collection, the one the runners show, or undefined.
 */
export function storedQuestion(
  line: number,
  id: string,
  data: FieldMap,
  options: readonly (FieldMap | undefined)[],
): Question {
  const extra = Array.isArray(data.Options) ? data.Options.map(text) : [];
  return checkQuestion({
    line,
    id,
    text: text(data.Question_text),
    extra,
    options: options.filter((o) => o !== undefined).map((o) => text(o.option)),
    right: options.flatMap((o, j) => (o?.correct === true ? [j] : [])),
    answer: text(data.Answer),
    explanation: optionalText(data.Explanation),
    topic: optionalText(data.Topic),
    feedback: options.map((o) => optionalText(o?.feedback)),
  });
}
