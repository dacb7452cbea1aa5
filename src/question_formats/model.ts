// The form every question file is read into and written from, and the checks
// every question passes whichever format it came in.

export const LETTERS = ['A', 'B', 'C', 'D'] as const;
export type Letter = (typeof LETTERS)[number];

export const SET_KINDS = ['exercise', 'exam', 'sample'] as const;
export type SetKind = (typeof SET_KINDS)[number];

/** Each option's own feedback (why that choice is wrong, or right), by letter: only the options that have one. */
type OptionFeedback = Readonly<Partial<Record<Letter, string>>>;

/** A checked question: four options, exactly one right, an answer text naming it. */
export interface Question {
  /** Where the question starts in its file (1-based), for messages. */
  readonly line: number;
  /** The id of the question document it was exported from, which an import matches first. */
  readonly id?: string;
  readonly text: string;
  /** The extra statement lines shown under the question ("Options"). */
  readonly extra: readonly string[];
  readonly options: readonly [string, string, string, string];
  readonly correct: Letter;
  /** What the runner names after a wrong choice: "Incorrect - {answer} is the right answer". */
  readonly answer: string;
  /** Why the right option is right, shown after the answer; line breaks kept. Absent when the file gives none. */
  readonly explanation?: string;
  /** A short, one-line name of the part of the syllabus the question belongs to. */
  readonly topic?: string;
  readonly feedback: OptionFeedback;
}

export interface QuestionSet {
  readonly line: number;
  readonly name: string;
  readonly kind?: SetKind;
  /** Milliseconds on the runners' count-down clock. */
  readonly duration?: number;
  readonly createdAt?: Date;
  readonly questions: readonly Question[];
}

/** A fault at one line of a question file; the caller adds the file name. */
export class LineError extends Error {
  readonly line: number;
  constructor(line: number, message: string) {
    super(message);
    this.line = line;
  }
}

/** Something wrong, or worth a second look, at one line of a file. */
export interface LineProblem {
  readonly line: number;
  readonly message: string;
}

/**
 * What a reader found wrong while it read on: every fault of a file is reported at
 * once, so a teacher mends them all in one go instead of one per try.
 */
export class Problems {
  readonly errors: LineProblem[] = [];
  readonly warnings: LineProblem[] = [];

  /** Runs `read`; a fault it throws is kept, and the result is undefined. */
  attempt<T>(read: () => T): T | undefined {
    try {
      return read();
    } catch (error) {
      if (!(error instanceof LineError)) throw error;
      this.errors.push({ line: error.line, message: error.message });
      return undefined;
    }
  }

  warn(line: number, message: string): void {
    this.warnings.push({ line, message });
  }
}

/** A question as a format reads it, before the checks. */
export interface RawQuestion {
  readonly line: number;
  readonly id?: string;
  readonly text: string;
  readonly extra: readonly string[];
  readonly options: readonly string[];
  /** Indices of the options marked right. */
  readonly right: readonly number[];
  readonly answer?: string;
  readonly explanation?: string;
  readonly topic?: string;
  /** Each option's feedback by the option's index; missing or empty where it has none. */
  readonly feedback?: readonly (string | undefined)[];
}

export function defaultAnswer(options: readonly string[], correct: Letter): string {
  return `${correct}. ${options[LETTERS.indexOf(correct)]}`;
}

/**
 * The option indices that an answer key such as "B", " c" or "A, B" marks
 * right; a key naming no option A to D is refused at `line`.
 */
export function rightOptions(key: string, line: number): number[] {
  const letters = key
    .trim()
    .toUpperCase()
    .split(/[\s,;]+/)
    .filter((l) => l !== '');
  if (letters.length === 0) throw new LineError(line, 'no answer letter (A to D) is given');
  return letters.map((letter) => {
    const index = (LETTERS as readonly string[]).indexOf(letter);
    if (index < 0) throw new LineError(line, `unknown answer letter "${letter}" (A to D)`);
    return index;
  });
}

const NAMED_LETTER = /^([A-Z])[.)](\s|$)/;

/** Whether `text` starts by naming option `letter` ("B. ..." or "B) ..."), as an answer text must. */
export function namesOption(text: string, letter: Letter): boolean {
  return NAMED_LETTER.exec(text)?.[1] === letter;
}

/** A note (an explanation or an option's feedback) without the blank space around it; absent when nothing is left. */
function note(text: string | undefined): string | undefined {
  const kept = text?.trim();
  return kept ? kept : undefined;
}

function checkTopic(topic: string | undefined, line: number): string | undefined {
  const kept = topic?.trim();
  if (kept?.includes('\n')) throw new LineError(line, `the topic "${kept}" must be one line`);
  return kept ? kept : undefined;
}

export function checkQuestion(raw: RawQuestion): Question {
  const fail = (message: string): never => {
    throw new LineError(raw.line, message);
  };
  const text = raw.text.trim();
  if (text === '') fail('the question has no text');
  if (raw.options.length !== 4) fail(`the question has ${raw.options.length} options; it needs exactly four (A to D)`);
  const empty = raw.options.findIndex((o) => o.trim() === '');
  if (empty >= 0) fail(`option ${LETTERS[empty]} has no text`);
  if (raw.right.length !== 1) {
    fail(`the question has ${raw.right.length} right options; exactly one must be right`);
  }
  const options = raw.options.map((o) => o.trim()) as [string, string, string, string];
  const correct = LETTERS[raw.right[0]];
  const answer = raw.answer?.trim() || defaultAnswer(options, correct);
  // The runner shows the answer text as the name of the right option, so it must say which one.
  if (!namesOption(answer, correct))
    fail(`the answer text "${answer}" must start with "${correct}." (the right option)`);
  const explanation = note(raw.explanation);
  const topic = checkTopic(raw.topic, raw.line);
  const feedback = Object.fromEntries(
    LETTERS.flatMap((letter, i) => {
      const kept = note(raw.feedback?.[i]);
      return kept === undefined ? [] : [[letter, kept]];
    }),
  );
  return {
    line: raw.line,
    ...(raw.id !== undefined && { id: raw.id }),
    text,
    // Leading blanks stay: a statement line may be indented code or a sub-item.
    extra: raw.extra.map((l) => l.trimEnd()).filter((l) => l.trim() !== ''),
    options,
    correct,
    answer,
    ...(explanation !== undefined && { explanation }),
    ...(topic !== undefined && { topic }),
    feedback,
  };
}
