// GIFT, the multiple-choice subset: `::title::` (optional), the question, then
// `{ =right ~wrong ~wrong ~wrong ####general feedback }`. Every other GIFT
// question type is refused. `$CATEGORY:` lines give the topic of the questions
// after them. `\n` in a text is a line break. A text may start with a format
// marker: `[html]` is read as the plain text it shows, `[markdown]`, `[plain]` and
// `[moodle]` as written.
//
// Feedback after `#`: on a wrong answer it is that option's feedback. On the right
// answer it is the answer text when it names the right option ("B. ..."), as the
// files written before explanations existed do; otherwise it is the explanation,
// unless the general feedback is the explanation, when it is the right option's own.
import { htmlToText } from './html_text';
import {
  LETTERS,
  LineError,
  checkQuestion,
  defaultAnswer,
  namesOption,
  type Letter,
  type Problems,
  type Question,
} from './model';
import { numberedLines } from './text';

const SPECIAL = /[\\~=#{}:\n]/g;
/** What a backslash escapes: the special characters, and what the writer escapes where it would mean more. */
const ESCAPED = /\\([\\~=#{}:n%>[])/g;
const GENERAL_FEEDBACK = '####';
const CATEGORY = '$CATEGORY:';
const MARKER = /^\[(html|markdown|plain|moodle)\]/i;

type TextFormat = 'html' | 'plain';

/** Positions of `char` that no backslash escapes. */
function unescapedIndices(text: string, char: string): number[] {
  const found: number[] = [];
  for (let i = 0; i < text.length; i++) {
    if (text[i] === '\\') i++;
    else if (text.startsWith(char, i)) found.push(i);
  }
  return found;
}

/** A piece of text without its format marker, and the format it is in (the marker's, or `inherited`). */
function withoutMarker(text: string, inherited: TextFormat): { text: string; format: TextFormat } {
  const start = text.trimStart();
  const marker = MARKER.exec(start);
  if (!marker) return { text, format: inherited };
  return { text: start.slice(marker[0].length), format: marker[1].toLowerCase() === 'html' ? 'html' : 'plain' };
}

function unescape(text: string): string {
  return text.replace(ESCAPED, (_, char: string) => (char === 'n' ? '\n' : char));
}

/** A text as the question holds it: unescaped, and read as plain text when it is HTML. */
function plain(text: string, inherited: TextFormat): string {
  const piece = withoutMarker(text, inherited);
  const unescaped = unescape(piece.text);
  return piece.format === 'html' ? htmlToText(unescaped) : unescaped.trim();
}

/** Splits at the first unescaped `char`: [before, after] or [text] when there is none. */
function splitFirst(text: string, char: string): string[] {
  const at = unescapedIndices(text, char)[0];
  return at === undefined ? [text] : [text.slice(0, at), text.slice(at + char.length)];
}

function refuse(line: number, kind: string): never {
  throw new LineError(line, `${kind}; only multiple choice with one =right and three ~wrong answers is read`);
}

interface Answers {
  options: string[];
  right: number[];
  answer?: string;
  explanation?: string;
  feedback: (string | undefined)[];
}

function parseAnswers(body: string, line: number, format: TextFormat): Answers {
  const [choices, general] = splitFirst(body, GENERAL_FEEDBACK).map((part, i) => (i === 0 ? part.trim() : part));
  if (choices === '') refuse(line, 'an essay question');
  if (choices.startsWith('#')) refuse(line, 'a numerical question');
  if (/^(T|F|TRUE|FALSE)\s*(#|$)/i.test(choices)) refuse(line, 'a true-false question');
  if (unescapedIndices(choices, '->').length > 0) refuse(line, 'a matching question');
  const marks = [...unescapedIndices(choices, '='), ...unescapedIndices(choices, '~')].sort((a, b) => a - b);
  if (marks[0] !== 0) throw new LineError(line, 'every answer must start with = (right) or ~ (wrong)');
  const answers = marks.map((at, i) => {
    const [text, feedback] = splitFirst(choices.slice(at + 1, marks[i + 1]), '#');
    if (text.trimStart().startsWith('%')) refuse(line, 'an answer with a % weight');
    return {
      right: choices[at] === '=',
      text: plain(text, format),
      feedback: feedback === undefined ? undefined : plain(feedback, format),
    };
  });
  if (!answers.some((a) => !a.right)) refuse(line, 'a short-answer question (no ~wrong answer)');
  const right = answers.flatMap((a, i) => (a.right ? [i] : []));
  const read: Answers = {
    options: answers.map((a) => a.text),
    right,
    explanation: general === undefined ? undefined : plain(general, format),
    feedback: answers.map((a) => (a.right ? undefined : a.feedback)),
  };
  // With other than one right answer among at most four, the checks refuse the question anyway.
  const letter = right.length === 1 ? LETTERS[right[0]] : undefined;
  const rightFeedback = answers[right[0]]?.feedback;
  if (letter === undefined || rightFeedback === undefined) return read;
  if (namesOption(rightFeedback, letter)) return { ...read, answer: rightFeedback };
  if (read.explanation === undefined) return { ...read, explanation: rightFeedback };
  read.feedback[right[0]] = rightFeedback;
  return read;
}

/** The question's text and statement lines: the first line trimmed, the others keeping their indent. */
function statement(source: string, format: TextFormat): string[] {
  if (format === 'html') return htmlToText(unescape(source)).split('\n');
  return source
    .replace(/^\s+/, '')
    .trimEnd()
    .split('\n')
    .map((l) => unescape(l).trimEnd());
}

function parseQuestion(source: string, line: number, topic: string | undefined): Question {
  let rest = source;
  if (rest.startsWith('::')) {
    const [, afterTitle] = splitFirst(rest.slice(2), '::');
    if (afterTitle === undefined) throw new LineError(line, 'the title has no closing ::');
    rest = afterTitle;
  }
  const marked = withoutMarker(rest, 'plain');
  rest = marked.text;
  const open = unescapedIndices(rest, '{')[0];
  const close = unescapedIndices(rest, '}').find((i) => i > (open ?? -1));
  if (open === undefined) refuse(line, 'a description without answers');
  if (close === undefined) throw new LineError(line, 'the answers have no closing }');
  if (rest.slice(close + 1).trim() !== '') refuse(line, 'a missing-word question (text after the answers)');
  const [text, ...extra] = statement(rest.slice(0, open), marked.format);
  return checkQuestion({ line, text, extra, topic, ...parseAnswers(rest.slice(open + 1, close), line, marked.format) });
}

interface SourceLine {
  readonly line: number;
  readonly text: string;
}

/**
 * The line where a second question starts inside one block, its answers opening on a line
 * after those of the first closed: two questions with no blank line between them. Null
 * when there is none.
 */
function secondQuestionLine(lines: readonly SourceLine[]): number | null {
  let depth = 0;
  let closedOn: number | null = null;
  for (const { line, text } of lines) {
    for (let i = 0; i < text.length; i++) {
      if (text[i] === '\\') i++;
      else if (text[i] === '{') {
        if (depth === 0 && closedOn !== null && line > closedOn) return line;
        depth++;
      } else if (text[i] === '}' && depth > 0 && --depth === 0) closedOn = line;
    }
  }
  return null;
}

/** The first line of the question that holds `line`, counting back from it to the last one with answers closed. */
function questionStart(lines: readonly SourceLine[], answersOn: number): number {
  const before = lines.filter((l) => l.line < answersOn);
  const lastClose = before.findLastIndex((l) => unescapedIndices(l.text, '}').length > 0);
  return before[lastClose + 1]?.line ?? answersOn;
}

/**
 * The topic a `$CATEGORY:` path gives: its last segment ("//" is a "/" within one), past the
 * context and root that Moodle starts its paths with ("$course$/top"); none when nothing is left.
 */
function categoryTopic(path: string): string | undefined {
  const segments = path
    .replaceAll('//', '\u0000')
    .split('/')
    .map((s) => s.replaceAll('\u0000', '/').trim())
    .filter((s) => s !== '');
  if (/^\$\w+\$$/.test(segments[0] ?? '')) segments.shift();
  if (segments[0] === 'top') segments.shift();
  return segments.at(-1);
}

export function parseGift(text: string, problems: Problems): Question[] {
  const questions: Question[] = [];
  let topic: string | undefined;
  let block: { lines: SourceLine[]; topic: string | undefined } | null = null;
  const finish = () => {
    if (!block) return;
    const { lines, topic: blockTopic } = block;
    const second = secondQuestionLine(lines);
    const first = lines[0].line;
    const read = problems.attempt(() => {
      if (second !== null) {
        const start = questionStart(lines, second);
        throw new LineError(
          start,
          `a question starts here right after the one at line ${first}: put a blank line between them`,
        );
      }
      return parseQuestion(lines.map((l) => l.text).join('\n'), first, blockTopic);
    });
    if (read) questions.push(read);
    block = null;
  };
  for (const { line, text: raw } of numberedLines(text)) {
    const t = raw.trim();
    if (t.startsWith(CATEGORY)) topic = categoryTopic(t.slice(CATEGORY.length));
    else if (t.startsWith('//')) continue;
    else if (t === '') finish();
    else if (block) block.lines.push({ line, text: raw.trimEnd() });
    else block = { lines: [{ line, text: raw.trimEnd() }], topic };
  }
  finish();
  return questions;
}

/** A text as GIFT writes it, so that the reader takes it back as it is. */
function escape(text: string): string {
  const escaped = text
    .replace(SPECIAL, (char) => (char === '\n' ? '\\n' : `\\${char}`))
    // Unescaped, "->" would make a matching question, a leading "%" a weight, a leading "[html]" a format.
    .replaceAll('->', '-\\>');
  return escaped.replace(/^(\s*)%/, '$1\\%').replace(MARKER, (marker) => `\\${marker}`);
}

/** The `$CATEGORY:` line that sets `topic`, or, for none, returns to the root. */
function categoryLine(topic: string | undefined): string {
  return `${CATEGORY} $course$/top${topic === undefined ? '' : `/${topic.replaceAll('/', '//')}`}`;
}

/** What follows `#` on the right answer: the answer text, or the right option's feedback, or nothing. */
function rightAnswerFeedback(q: Question): string | undefined {
  const cannot = (why: string) => new Error(`Cannot write "${q.text}" as GIFT: ${why}`);
  const own = q.feedback[q.correct];
  const answer = q.answer === defaultAnswer(q.options, q.correct) ? undefined : q.answer;
  if (answer !== undefined && own !== undefined) {
    throw cannot('the right answer has room for its answer text or its own feedback, not both');
  }
  if (own === undefined) return answer;
  // Read back, feedback naming the right option would be its answer text, and without general feedback the explanation.
  if (namesOption(own, q.correct)) throw cannot(`the right option's feedback must not start with "${q.correct}."`);
  if (q.explanation === undefined) throw cannot("the right option's feedback needs an explanation beside it");
  return own;
}

function writeQuestion(q: Question): string {
  const lines = [q.text, ...q.extra];
  if (lines.some((l) => l.trim().startsWith('//'))) {
    throw new Error(`Cannot write "${q.text}" as GIFT: a line starting "//" would read as a comment`);
  }
  const withFeedback = (text: string, feedback: string | undefined) =>
    feedback === undefined ? escape(text) : `${escape(text)}#${escape(feedback)}`;
  const answers = q.options.map((o, i) => {
    const letter: Letter = LETTERS[i];
    return letter === q.correct
      ? `=${withFeedback(o, rightAnswerFeedback(q))}`
      : `~${withFeedback(o, q.feedback[letter])}`;
  });
  const general = q.explanation === undefined ? [] : [`${GENERAL_FEEDBACK}${escape(q.explanation)}`];
  return [...lines.map(escape), '{', ...answers, ...general, '}'].join('\n');
}

export function writeGift(questions: readonly Question[]): string {
  let topic: string | undefined;
  return questions
    .map((q) => {
      const category = q.topic === topic ? '' : `${categoryLine(q.topic)}\n\n`;
      topic = q.topic;
      return category + writeQuestion(q);
    })
    .join('\n\n')
    .concat('\n');
}
