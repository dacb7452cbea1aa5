// GIFT, the multiple-choice subset: `::title::` (optional), the question, then
// `{ =right ~wrong ~wrong ~wrong }`. Feedback after `#` on the right answer is
// the answer text. Every other GIFT question type is refused.
import { LETTERS, LineError, checkQuestion, defaultAnswer, type Question } from './model';
import { numberedLines } from './text';

const SPECIAL = /[\\~=#{}:]/g;

/** Positions of `char` that no backslash escapes. */
function unescapedIndices(text: string, char: string): number[] {
  const found: number[] = [];
  for (let i = 0; i < text.length; i++) {
    if (text[i] === '\\') i++;
    else if (text.startsWith(char, i)) found.push(i);
  }
  return found;
}

function unescape(text: string): string {
  return text.replace(/\\([\\~=#{}:])/g, '$1').trim();
}

/** Splits at the first unescaped `char`: [before, after] or [text] when there is none. */
function splitFirst(text: string, char: string): string[] {
  const at = unescapedIndices(text, char)[0];
  return at === undefined ? [text] : [text.slice(0, at), text.slice(at + char.length)];
}

function refuse(line: number, kind: string): never {
  throw new LineError(line, `${kind}; only multiple choice with one =right and three ~wrong answers is read`);
}

function parseAnswers(body: string, line: number): { options: string[]; right: number[]; answer?: string } {
  const trimmed = body.trim();
  if (trimmed === '') refuse(line, 'an essay question');
  if (trimmed.startsWith('#')) refuse(line, 'a numerical question');
  if (/^(T|F|TRUE|FALSE)\s*(#|$)/i.test(trimmed)) refuse(line, 'a true-false question');
  if (unescapedIndices(trimmed, '->').length > 0) refuse(line, 'a matching question');
  const marks = [...unescapedIndices(trimmed, '='), ...unescapedIndices(trimmed, '~')].sort((a, b) => a - b);
  if (marks[0] !== 0) throw new LineError(line, 'every answer must start with = (right) or ~ (wrong)');
  const answers = marks.map((at, i) => {
    const [text, feedback] = splitFirst(trimmed.slice(at + 1, marks[i + 1]), '#');
    if (text.trimStart().startsWith('%')) refuse(line, 'an answer with a % weight');
    return { right: trimmed[at] === '=', text: unescape(text), feedback: feedback && unescape(feedback) };
  });
  if (!answers.some((a) => !a.right)) refuse(line, 'a short-answer question (no ~wrong answer)');
  const right = answers.flatMap((a, i) => (a.right ? [i] : []));
  return {
    options: answers.map((a) => a.text),
    right,
    answer: right.length === 1 ? answers[right[0]].feedback : undefined,
  };
}

function parseQuestion(source: string, line: number): Question {
  let rest = source;
  if (rest.startsWith('::')) {
    const [, afterTitle] = splitFirst(rest.slice(2), '::');
    if (afterTitle === undefined) throw new LineError(line, 'the title has no closing ::');
    rest = afterTitle;
  }
  const open = unescapedIndices(rest, '{')[0];
  const close = unescapedIndices(rest, '}').find((i) => i > (open ?? -1));
  if (open === undefined) refuse(line, 'a description without answers');
  if (close === undefined) throw new LineError(line, 'the answers have no closing }');
  if (rest.slice(close + 1).trim() !== '') refuse(line, 'a missing-word question (text after the answers)');
  const [text, ...extra] = rest.slice(0, open).trim().split('\n').map(unescape);
  return checkQuestion({ line, text, extra, ...parseAnswers(rest.slice(open + 1, close), line) });
}

export function parseGift(text: string): Question[] {
  const questions: Question[] = [];
  let block: { line: number; lines: string[] } | null = null;
  const finish = () => {
    if (block) questions.push(parseQuestion(block.lines.join('\n'), block.line));
    block = null;
  };
  for (const { line, text: raw } of numberedLines(text)) {
    const t = raw.trim();
    if (t.startsWith('//') || t.startsWith('$CATEGORY:')) continue;
    if (t === '') finish();
    else if (block) block.lines.push(t);
    else block = { line, lines: [t] };
  }
  finish();
  return questions;
}

const escape = (text: string) => text.replace(SPECIAL, '\\$&');

export function writeGift(questions: readonly Question[]): string {
  return questions
    .map((q) => {
      const lines = [q.text, ...q.extra];
      if ([...lines, ...q.options].some((l) => l.includes('\n'))) {
        throw new Error(`Cannot write "${q.text}" as GIFT: a line break would split the question`);
      }
      if (lines.some((l) => l.trim().startsWith('//'))) {
        throw new Error(`Cannot write "${q.text}" as GIFT: a line starting "//" would read as a comment`);
      }
      const feedback = q.answer === defaultAnswer(q.options, q.correct) ? '' : `#${escape(q.answer)}`;
      const answers = q.options.map((o, i) =>
        LETTERS[i] === q.correct ? `=${escape(o)}${feedback}` : `~${escape(o)}`,
      );
      return [...lines.map(escape), '{', ...answers, '}'].join('\n');
    })
    .join('\n\n')
    .concat('\n');
}
