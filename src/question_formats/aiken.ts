// Aiken: a question line, any further statement lines, options "A." or "A)" to "D.",
// then "ANSWER: X" (in any case); a blank line between questions.
import { LETTERS, LineError, checkQuestion, defaultAnswer, rightOptions, type Problems, type Question } from './model';
import { numberedLines } from './text';

const OPTION = /^([A-Z])[.)]\s+(.*)$/;
const ANSWER = /^answer:\s*(.*)$/i;
// Answers in braces after the question, with = or ~ before them, or a ::title::.
const GIFT_LIKE = /\{[^}]*^\s*[=~]|\{\s*[=~]|^\s*::[^:]+::/m;

interface Block {
  line: number;
  lines: string[];
  options: string[];
}

function readBlock(block: Block, answerKey: string, answerLine: number): Question {
  return checkQuestion({
    line: block.line,
    text: block.lines[0],
    extra: block.lines.slice(1),
    options: block.options,
    right: rightOptions(answerKey, answerLine),
  });
}

export function parseAiken(text: string, problems: Problems): Question[] {
  const questions: Question[] = [];
  let block: Block | null = null;
  // After a fault, the rest of that question is passed over up to the next blank line.
  let skipping = false;
  const unfinished = (b: Block) => new LineError(b.line, 'the question has no "ANSWER:" line');
  const fail = (error: LineError) => {
    problems.errors.push({ line: error.line, message: error.message });
    block = null;
    skipping = true;
  };
  for (const { line, text: raw } of numberedLines(text)) {
    const t = raw.trim();
    if (t === '') {
      if (block) fail(unfinished(block));
      skipping = false;
      continue;
    }
    if (skipping) continue;
    if (!block) {
      block = { line, lines: [t], options: [] };
      continue;
    }
    const answer = ANSWER.exec(t);
    if (answer) {
      const read = problems.attempt(() => readBlock(block!, answer[1], line));
      if (read) questions.push(read);
      block = null;
      continue;
    }
    // Before option A, a line such as "I. The tester..." is a statement, not an option.
    const option = OPTION.exec(t);
    const expected = String.fromCharCode(65 + block.options.length);
    if (option && option[1] === expected) block.options.push(option[2]);
    // A statement line keeps its indent; only what ends it is trimmed.
    else if (block.options.length === 0) block.lines.push(raw.trimEnd());
    else fail(new LineError(line, `expected option ${expected}. or an "ANSWER:" line`));
  }
  if (block) fail(unfinished(block));
  const gift = problems.errors.length > 0 ? GIFT_LIKE.exec(text) : null;
  if (gift) {
    // Every fault an Aiken reading finds in a GIFT file says less than this one line.
    problems.errors.splice(0, problems.errors.length, {
      line: text.slice(0, gift.index).split('\n').length,
      message: 'this looks like a GIFT file (answers in { } after each question), not Aiken: import it as GIFT',
    });
  }
  return questions;
}

/** Why a question cannot be written in Aiken so that it reads back the same, or null. */
function unwritable(q: Question): string | null {
  const lines = [q.text, ...q.extra, ...q.options];
  if (lines.some((l) => l.includes('\n'))) return 'Aiken keeps every text on one line';
  if (q.extra.some((l) => OPTION.exec(l.trim())?.[1] === 'A' || ANSWER.test(l.trim()))) {
    return 'a statement line starting "A." or "ANSWER:" would read as part of the options';
  }
  if (q.answer !== defaultAnswer(q.options, q.correct)) return 'Aiken has no place for its own answer text';
  if (q.explanation !== undefined) return 'Aiken has no place for an explanation';
  if (Object.keys(q.feedback).length > 0) return "Aiken has no place for an option's feedback";
  if (q.topic !== undefined) return 'Aiken has no place for a topic';
  return null;
}

export function writeAiken(questions: readonly Question[]): string {
  return questions
    .map((q) => {
      const why = unwritable(q);
      if (why) throw new Error(`Cannot write "${q.text}" as Aiken: ${why}`);
      const options = q.options.map((o, i) => `${LETTERS[i]}. ${o}`);
      return [q.text, ...q.extra, ...options, `ANSWER: ${q.correct}`].join('\n');
    })
    .join('\n\n')
    .concat('\n');
}
