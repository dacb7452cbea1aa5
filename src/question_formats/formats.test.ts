import { describe, expect, it } from 'vitest';
import {
  QuestionFileError,
  readBank,
  readQuestions,
  reportLines,
  writeQuestionFile,
  type FileReading,
  type Format,
  type QuestionListFormat,
} from '.';
import type { Question } from './model';

const bytes = (text: string) => new TextEncoder().encode(text);
/** "Ab" + an invalid byte on the given line of otherwise good text. */
function badUtf8(text: string, line: number): Uint8Array {
  const lines = text.split('\n').map((l) => bytes(l));
  lines[line - 1] = new Uint8Array([...lines[line - 1], 0xff]);
  return Buffer.concat(lines.flatMap((l, i) => (i === 0 ? [l] : [bytes('\n'), l])));
}

const q = (over: Partial<Question> & Pick<Question, 'text' | 'options' | 'correct'>): Omit<Question, 'line'> => ({
  extra: [],
  answer: `${over.correct}. ${over.options[['A', 'B', 'C', 'D'].indexOf(over.correct)]}`,
  feedback: {},
  ...over,
});

const withoutLines = (questions: Question[]) => questions.map(({ line: _, ...rest }) => rest);

/** What reading a file in any format finds; of a bank, the questions of all its sets. */
function reading(format: Format, content: string | Uint8Array): FileReading<Question> {
  const data = typeof content === 'string' ? bytes(content) : content;
  if (format !== 'bank') return readQuestions(data, format);
  const read = readBank(data);
  return { ...read, items: read.items.flatMap((s) => s.questions) };
}

/** The questions of a good file; a fault fails the test with the report. */
function readAs(format: Format, text: string): Question[] {
  const read = reading(format, text);
  expect(reportLines('f', read.errors)).toEqual([]);
  return read.items;
}

/** The faults of a file as they are reported. */
const errorsOf = (format: Format, content: string | Uint8Array) =>
  reportLines('unit.txt', reading(format, content).errors);

const AIKEN_GOOD =
  '\uFEFFWhat is 2 + 2?\r\nA) 3\r\nB) 4\r\nC) 5\r\nD) 6\r\nANSWER: B\r\n\r\n' +
  'Which statements are true?\r\nI. Tests find defects\r\nII. Tests prove there are none\r\n' +
  'A. I only\r\nB. II only\r\nC. Both\r\nD. Neither\r\nANSWER: a\r\n';

const GIFT_GOOD = [
  '// a comment line',
  '::Escapes::Which character starts a right answer\\: \\= or \\~?{',
  '~\\~ (tilde)',
  '=\\= (equals sign)#B. The equals sign',
  '~\\# (hash)',
  '~\\{ (brace\\})',
  '}',
  '',
  'Pick the even number.',
  'Only one is even.',
  '{ ~1 ~3 =4 ~5 }',
  '',
].join('\n');

const CSV_GOOD =
  '\uFEFFquestion,option_a,option_b,option_c,option_d,correct,answer,extra\r\n' +
  '"Which, of these,\r\nis right?",one,two,"three, or ""more""",four,c,,first line|second line\r\n' +
  'Plain?,a,b,c,d,A,A. a (custom),\r\n';

const BANK_GOOD = `sets:
  - name: Unit 1
    kind: exam
    duration: 60000
    created_at: "2026-02-01T10:00:00Z"
    questions:
      - question: "Pick: the odd one"
        extra: [one line]
        A: x
        B: "y # not a comment"
        C: 20.00
        D: w
        correct: d
        answer: D. w, the odd one
`;

describe('reading the good forms', () => {
  it.each<[string, QuestionListFormat, string, Omit<Question, 'line'>[], number[]]>([
    [
      'Aiken with "A)", CRLF, a BOM and statement lines',
      'aiken',
      AIKEN_GOOD,
      [
        q({ text: 'What is 2 + 2?', options: ['3', '4', '5', '6'], correct: 'B' }),
        q({
          text: 'Which statements are true?',
          extra: ['I. Tests find defects', 'II. Tests prove there are none'],
          options: ['I only', 'II only', 'Both', 'Neither'],
          correct: 'A',
        }),
      ],
      [1, 8],
    ],
    [
      'GIFT with a title, escapes, feedback and a comment',
      'gift',
      GIFT_GOOD,
      [
        q({
          text: 'Which character starts a right answer: = or ~?',
          options: ['~ (tilde)', '= (equals sign)', '# (hash)', '{ (brace})'],
          correct: 'B',
          answer: 'B. The equals sign',
        }),
        q({ text: 'Pick the even number.', extra: ['Only one is even.'], options: ['1', '3', '4', '5'], correct: 'C' }),
      ],
      [2, 9],
    ],
    [
      'CSV with quoted commas, quotes and a line break',
      'csv',
      CSV_GOOD,
      [
        q({
          text: 'Which, of these,\nis right?',
          extra: ['first line', 'second line'],
          options: ['one', 'two', 'three, or "more"', 'four'],
          correct: 'C',
        }),
        q({ text: 'Plain?', options: ['a', 'b', 'c', 'd'], correct: 'A', answer: 'A. a (custom)' }),
      ],
      [2, 4],
    ],
  ])('%s', (_, format, text, expected, lines) => {
    const read = readAs(format, text);
    expect(withoutLines(read)).toEqual(expected);
    expect(read.map((r) => r.line)).toEqual(lines);
  });

  it.each([
    ['YAML', BANK_GOOD],
    [
      'JSON',
      JSON.stringify({
        sets: [
          {
            name: 'Unit 1',
            kind: 'exam',
            duration: 60000,
            created_at: '2026-02-01T10:00:00Z',
            questions: [
              {
                question: 'Pick: the odd one',
                extra: ['one line'],
                ...{ A: 'x', B: 'y # not a comment', C: '20.00', D: 'w' },
                correct: 'd',
                answer: 'D. w, the odd one',
              },
            ],
          },
        ],
      }),
    ],
  ])('a bank in %s, every value kept as the text written', (_, text) => {
    const [set, ...more] = readBank(bytes(text)).items;
    expect(more).toEqual([]);
    expect(set).toMatchObject({ name: 'Unit 1', kind: 'exam', duration: 60000 });
    expect(set.createdAt?.toISOString()).toBe('2026-02-01T10:00:00.000Z');
    expect(withoutLines([...set.questions])).toEqual([
      q({
        text: 'Pick: the odd one',
        extra: ['one line'],
        options: ['x', 'y # not a comment', '20.00', 'w'],
        correct: 'D',
        answer: 'D. w, the odd one',
      }),
    ]);
  });
});

const AIKEN_OK = 'Fine?\nA. a\nB. b\nC. c\nD. d\nANSWER: A\n\n';
const GIFT_OK = 'Fine? {=a ~b ~c ~d}\n\n';
const CSV_HEAD = 'question,option_a,option_b,option_c,option_d,correct,answer,extra\n';
const bankOf = (question: string) =>
  `sets:\n  - name: S\n    questions:\n      - question: Q\n        A: a\n        B: b\n        C: c\n${question}`;

describe('refusing bad files with the line and what is wrong', () => {
  it.each<[string, QuestionListFormat | 'bank', string | Uint8Array, string]>([
    [
      'Aiken: three options',
      'aiken',
      AIKEN_OK + 'Q\nA. a\nB. b\nC. c\nANSWER: A\n',
      'line 8: the question has 3 options',
    ],
    [
      'Aiken: missing ANSWER',
      'aiken',
      AIKEN_OK + 'Q\nA. a\nB. b\nC. c\nD. d\n\nNext?\nA. a\nB. b\nC. c\nD. d\nANSWER: A\n',
      'line 8: the question has no "ANSWER:"',
    ],
    ['Aiken: ANSWER missing at the end', 'aiken', 'Q\nA. a\nB. b\nC. c\nD. d', 'line 1: the question has no "ANSWER:"'],
    ['Aiken: unknown letter', 'aiken', 'Q\nA. a\nB. b\nC. c\nD. d\nANSWER: E\n', 'line 6: unknown answer letter "E"'],
    ['Aiken: options out of order', 'aiken', 'Q\nA. a\nC. c\n', 'line 3: expected option B.'],
    ['Aiken: bad UTF-8', 'aiken', badUtf8(AIKEN_OK, 4), 'line 4: the file is not UTF-8 text'],
    ['Aiken: no question at all', 'aiken', '\n\n', 'line 1: the file holds no questions'],
    ['GIFT: short answer', 'gift', GIFT_OK + '// c\nWhat is 2 + 2? {=4 =four}\n', 'line 4: a short-answer question'],
    ['GIFT: true-false', 'gift', 'The sky is blue. {T}', 'line 1: a true-false question'],
    ['GIFT: numerical', 'gift', 'Pi? {#3.14:0.01}', 'line 1: a numerical question'],
    ['GIFT: matching', 'gift', 'Match {=a -> 1 =b -> 2 ~c ~d}', 'line 1: a matching question'],
    ['GIFT: missing word', 'gift', 'The {=cat ~dog ~cow ~pig} sat.', 'line 1: a missing-word question'],
    ['GIFT: two right', 'gift', GIFT_OK + 'Q {=a =b ~c ~d}', 'line 3: the question has 2 right options'],
    ['GIFT: three answers', 'gift', 'Q {=a ~b ~c}', 'line 1: the question has 3 options'],
    ['GIFT: no text', 'gift', '::T::{=a ~b ~c ~d}', 'line 1: the question has no text'],
    ['GIFT: bad UTF-8', 'gift', badUtf8(GIFT_OK, 1), 'line 1: the file is not UTF-8 text'],
    ['CSV: wrong header', 'csv', 'q,a,b,c,d,correct\n', 'line 1: the first line must be the header'],
    ['CSV: three options', 'csv', CSV_HEAD + 'Q,a,b,c,,A,,\n', 'line 2: the question has 3 options'],
    ['CSV: two right', 'csv', CSV_HEAD + 'Q,a,b,c,d,"A,B",,\n', 'line 2: the question has 2 right options'],
    ['CSV: unknown letter', 'csv', CSV_HEAD + 'Q,a,b,c,d,E,,\n', 'line 2: unknown answer letter "E"'],
    ['CSV: empty text', 'csv', CSV_HEAD + ' ,a,b,c,d,A,,\n', 'line 2: the question has no text'],
    [
      'CSV: a row short of fields',
      'csv',
      CSV_HEAD + '"Two\nlines",a,b,c,d,A,,\nQ,a,b\n',
      'line 4: the row has 3 fields',
    ],
    ['CSV: an unclosed quote', 'csv', CSV_HEAD + 'Q,"a,b,c,d,A,,\n', 'line 2: a quoted field is not closed'],
    ['CSV: bad UTF-8', 'csv', badUtf8(CSV_HEAD + 'Q,a,b,c,d,A,,\n', 2), 'line 2: the file is not UTF-8 text'],
    ['bank: three options', 'bank', bankOf('        correct: A\n'), 'line 4: the question has 3 options'],
    [
      'bank: two right',
      'bank',
      bankOf('        D: d\n        correct: A, B\n'),
      'line 4: the question has 2 right options',
    ],
    ['bank: unknown letter', 'bank', bankOf('        D: d\n        correct: E\n'), 'line 9: unknown answer letter "E"'],
    [
      'bank: a misspelt field',
      'bank',
      bankOf('        D: d\n        correct: A\n        anwser: x\n'),
      'line 10: unknown field "anwser"',
    ],
    ['bank: an unknown kind', 'bank', 'sets:\n  - name: S\n    kind: quiz\n', 'line 3: "kind" must be one of'],
    [
      'bank: a duration in words',
      'bank',
      'sets:\n  - name: S\n    duration: soon\n',
      'line 3: "duration" must be a whole number',
    ],
    ['bank: not YAML', 'bank', 'sets: [\n', 'line 2: not valid YAML or JSON'],
    [
      'bank: bad UTF-8',
      'bank',
      badUtf8(bankOf('        D: d\n        correct: A\n'), 5),
      'line 5: the file is not UTF-8 text',
    ],
  ])('%s', (_, format, content, message) => {
    expect(errorsOf(format, content)).toEqual([expect.stringContaining(`unit.txt, ${message}`)]);
  });
});

// Explanations, option feedback and topics, in each format that holds them.
const GIFT_NOTES = [
  '$CATEGORY: $course$/top/Foundation/Static//dynamic analysis',
  '',
  '// general feedback is the explanation; feedback on a wrong answer is its own',
  'Which technique tests the edges?{',
  '=Boundary value analysis',
  '~Equivalence partitioning#The partitions, not their edges.',
  '~Error guessing',
  '~Decision tables',
  '####Failures cluster at the edges\\n  of each partition.',
  '}',
  '',
  '// right-answer feedback naming the right option is the answer text, as before',
  'Which one is even?{~1 =2#B. 2, the only even one ~3 ~5}',
  '',
  '$CATEGORY: $course$/top',
  '',
  '// free-text feedback on the right answer is the explanation...',
  'What does an oracle give?{~A date =The expected outcome#The oracle gives the expected outcome. ~A bug ~A plan}',
  '',
  '// ...even when it names another option',
  'Q {=a#C. a ~b ~c ~d}',
  '',
  '$CATEGORY: Reviews',
  '',
  "// ...unless general feedback is there: then it is the right option's own",
  'Who leads a review?{=The moderator#Right: the moderator leads. ~The author ~A scribe ~Nobody ####Reviews have roles.}',
  '',
].join('\n');

const CSV_NOTES =
  'question,option_a,option_b,option_c,option_d,correct,answer,extra,topic,feedback_b,explanation\r\n' +
  'Edges?,BVA,EP,EG,DT,A,,,Test design,"The partitions, not their edges.","Failures cluster\n  at the edges."\r\n' +
  'Plain?,a,b,c,d,B,,,,,\r\n';

const BANK_NOTES = `sets:
  - name: Unit 1
    topic: Test design
    questions:
      - question: Edges?
        A: BVA
        B: EP
        C: EG
        D: DT
        correct: A
        explanation: |
          Failures cluster
            at the edges.
        feedback: { B: 'The partitions, not their edges.', D: '  ' }
      - question: Roles?
        topic: Reviews
        A: a
        B: b
        C: c
        D: d
        correct: C
      - question: Nothing?
        topic: ''
        A: a
        B: b
        C: c
        D: d
        correct: D
`;

const EDGES = q({
  text: 'Edges?',
  options: ['BVA', 'EP', 'EG', 'DT'],
  correct: 'A',
  explanation: 'Failures cluster\n  at the edges.',
  topic: 'Test design',
  feedback: { B: 'The partitions, not their edges.' },
});

describe('explanations, option feedback and topics', () => {
  it('GIFT: general feedback, feedback on wrong and right answers, and the categories as topics', () => {
    expect(withoutLines(readAs('gift', GIFT_NOTES))).toEqual([
      q({
        text: 'Which technique tests the edges?',
        options: ['Boundary value analysis', 'Equivalence partitioning', 'Error guessing', 'Decision tables'],
        correct: 'A',
        explanation: 'Failures cluster at the edges\n  of each partition.',
        topic: 'Static/dynamic analysis',
        feedback: { B: 'The partitions, not their edges.' },
      }),
      q({
        text: 'Which one is even?',
        options: ['1', '2', '3', '5'],
        correct: 'B',
        answer: 'B. 2, the only even one',
        topic: 'Static/dynamic analysis',
      }),
      q({
        text: 'What does an oracle give?',
        options: ['A date', 'The expected outcome', 'A bug', 'A plan'],
        correct: 'B',
        explanation: 'The oracle gives the expected outcome.',
      }),
      q({ text: 'Q', options: ['a', 'b', 'c', 'd'], correct: 'A', explanation: 'C. a' }),
      q({
        text: 'Who leads a review?',
        options: ['The moderator', 'The author', 'A scribe', 'Nobody'],
        correct: 'A',
        explanation: 'Reviews have roles.',
        topic: 'Reviews',
        feedback: { A: 'Right: the moderator leads.' },
      }),
    ]);
  });

  it.each<[string, () => Question[]]>([
    ['CSV with the optional columns in an order of their own', () => readAs('csv', CSV_NOTES)],
    ['a bank with a set topic, a question topic of its own and an empty one', () => readAs('bank', BANK_NOTES)],
  ])('%s', (_, read) => {
    const [edges, ...others] = withoutLines(read());
    expect(edges).toEqual(EDGES);
    expect(others[0]).toMatchObject({ feedback: {} });
    expect(others.map((o) => [o.explanation, o.topic])).toEqual(
      others.length === 1
        ? [[undefined, undefined]]
        : [
            [undefined, 'Reviews'],
            [undefined, undefined],
          ],
    );
  });

  it.each<[string, QuestionListFormat | 'bank', string, string]>([
    ['CSV: an unknown column', 'csv', CSV_HEAD.trim() + ',hint\n', 'line 1: unknown column "hint"'],
    ['CSV: a column twice', 'csv', CSV_HEAD.trim() + ',topic,topic\n', 'line 1: the column "topic" appears twice'],
    [
      'bank: feedback for an option E',
      'bank',
      bankOf('        D: d\n        correct: A\n        feedback: { E: x }\n'),
      'line 10: unknown field "E" in a question\'s feedback',
    ],
    [
      'bank: a topic of two lines',
      'bank',
      bankOf('        D: d\n        correct: A\n        topic: "Two\\nlines"\n'),
      'line 4: the topic "Two\nlines" must be one line',
    ],
  ])('refuses %s', (_, format, content, message) => {
    expect(errorsOf(format, content)).toEqual([expect.stringContaining(`unit.txt, ${message}`)]);
  });
});

describe('writing', () => {
  it.each<[Format, string]>([
    ['aiken', AIKEN_GOOD],
    ['gift', GIFT_GOOD],
    ['gift', GIFT_NOTES],
    ['csv', CSV_GOOD],
    ['csv', CSV_NOTES],
    ['bank', BANK_GOOD],
    ['bank', BANK_NOTES],
  ])('%s written out reads back to the same questions (%#)', (format, text) => {
    const questions = readAs(format, text);
    const written = writeQuestionFile({ line: 1, name: 'S', questions }, format);
    expect(withoutLines(readAs(format, written))).toEqual(withoutLines(questions));
  });

  // Each way a question can carry notes, through each format that has room for them.
  const NOTED: Question[] = [
    { line: 1, ...EDGES },
    {
      line: 2,
      ...q({ text: 'Only an explanation?', options: ['a', 'b', 'c', 'd'], correct: 'D', explanation: 'D. d.' }),
    },
    {
      line: 3,
      ...q({
        text: 'Own answer text?',
        options: ['a', 'b', 'c', 'd'],
        correct: 'C',
        answer: 'C. c, since',
        explanation: 'Line one\n\n  indented # line {two}',
        feedback: { A: 'not a: ~see~ = "b"', D: 'D. is not it' },
      }),
    },
    {
      line: 4,
      ...q({
        text: 'Right feedback too?',
        options: ['a', 'b', 'c', 'd'],
        correct: 'A',
        explanation: 'Why.',
        topic: 'Static/dynamic',
        feedback: { A: 'Yes, a.', B: 'No.' },
      }),
    },
    { line: 5, ...q({ text: 'Back to no topic?', options: ['a', 'b', 'c', 'd'], correct: 'B' }) },
  ];

  it.each<Format>(['gift', 'csv', 'bank'])('%s keeps explanations, every option feedback and topics', (format) => {
    const written = writeQuestionFile({ line: 1, name: 'S', questions: NOTED }, format);
    expect(withoutLines(readAs(format, written))).toEqual(withoutLines(NOTED));
  });

  it('CSV without notes keeps the eight columns of before', () => {
    const written = writeQuestionFile({ line: 1, name: 'S', questions: readAs('csv', CSV_GOOD) }, 'csv');
    expect(written.split('\r\n')[0]).toBe(CSV_HEAD.trim());
  });

  it.each<[QuestionListFormat, string, Omit<Question, 'line'>, string]>([
    [
      'aiken',
      'an answer text of its own',
      q({ text: 'Q', options: ['a', 'b', 'c', 'd'], correct: 'A', answer: 'A. a, because' }),
      'no place',
    ],
    ['aiken', 'a line break', q({ text: 'Two\nlines', options: ['a', 'b', 'c', 'd'], correct: 'A' }), 'one line'],
    [
      'aiken',
      'a statement line like an option',
      q({ text: 'Q', extra: ['A. looks like an option'], options: ['a', 'b', 'c', 'd'], correct: 'A' }),
      '"A."',
    ],
    [
      'gift',
      'a statement line like a comment',
      q({ text: 'Q', extra: ['// not a comment'], options: ['a', 'b', 'c', 'd'], correct: 'A' }),
      'comment',
    ],
    [
      'csv',
      'a statement line holding the separator',
      q({ text: 'Q', extra: ['a | b'], options: ['a', 'b', 'c', 'd'], correct: 'A' }),
      '"|"',
    ],
    [
      'aiken',
      'an explanation',
      q({ text: 'Why?', options: ['a', 'b', 'c', 'd'], correct: 'A', explanation: 'Because.' }),
      'Cannot write "Why?" as Aiken: Aiken has no place for an explanation',
    ],
    [
      'aiken',
      "an option's feedback",
      q({ text: 'Why?', options: ['a', 'b', 'c', 'd'], correct: 'A', feedback: { C: 'Not c.' } }),
      'Cannot write "Why?" as Aiken: Aiken has no place for an option\'s feedback',
    ],
    [
      'aiken',
      'a topic',
      q({ text: 'Why?', options: ['a', 'b', 'c', 'd'], correct: 'A', topic: 'Basics' }),
      'Cannot write "Why?" as Aiken: Aiken has no place for a topic',
    ],
    [
      'gift',
      'an answer text and feedback on the right option',
      q({
        text: 'Q',
        options: ['a', 'b', 'c', 'd'],
        correct: 'A',
        answer: 'A. a!',
        explanation: 'E',
        feedback: { A: 'Yes.' },
      }),
      'not both',
    ],
    [
      'gift',
      'feedback on the right option without an explanation',
      q({ text: 'Q', options: ['a', 'b', 'c', 'd'], correct: 'A', feedback: { A: 'Yes.' } }),
      'needs an explanation',
    ],
    [
      'gift',
      'feedback on the right option that names it',
      q({ text: 'Q', options: ['a', 'b', 'c', 'd'], correct: 'A', explanation: 'E', feedback: { A: 'A. yes' } }),
      'must not start with "A."',
    ],
  ])('%s refuses %s, which would not read back the same', (format, _, question, why) => {
    const write = () => writeQuestionFile({ line: 1, name: 'S', questions: [{ line: 1, ...question }] }, format);
    expect(write).toThrow(QuestionFileError);
    expect(write).toThrow(why);
  });
});

describe("what teachers' own files hold", () => {
  it.each<[string, Format, string, Partial<Question>[]]>([
    ['Aiken: the answer line in any case', 'aiken', 'Q?\nA. a\nB. b\nC. c\nD. d\nAnswer: c\n', [{ correct: 'C' }]],
    [
      'Aiken: statement lines keep their indent',
      'aiken',
      'Q?\n  if (x)\n    y();\nA. a\nB. b\nC. c\nD. d\nANSWER: A\n',
      [{ text: 'Q?', extra: ['  if (x)', '    y();'] }],
    ],
    [
      'GIFT: statement lines keep their indent',
      'gift',
      'Q?\n  if (x)\n    y();\n{=a ~b ~c ~d}\n',
      [{ text: 'Q?', extra: ['  if (x)', '    y();'] }],
    ],
    [
      'CSV separated by ";" under a header in capitals',
      'csv',
      'Question;Option_A;OPTION_B;option_c;option_d;Correct;Answer;Extra\r\n"Q, with a comma?";a;b;c;d;b;;\r\n',
      [{ text: 'Q, with a comma?', options: ['a', 'b', 'c', 'd'], correct: 'B' }],
    ],
    [
      'GIFT: [html] read as the text it shows',
      'gift',
      '::T::[html]<p>Which <b>tag</b> &amp; &lt;why&gt;?</p>\n<p>Second&#33;</p>{=<i>a</i> ~b&nbsp;c ~c ~d}\n',
      [{ text: 'Which tag & <why>?', extra: ['Second!'], options: ['a', 'b\u00a0c', 'c', 'd'] }],
    ],
    [
      'GIFT: [markdown] kept as written, \\n a line break',
      'gift',
      '[markdown]Use **bold**\\nhere {=a ~b ~c ~d}\n',
      [{ text: 'Use **bold**\nhere' }],
    ],
    [
      'bank: a question id',
      'bank',
      'sets:\n  - name: S\n    questions:\n      - {id: s-007, question: Q, A: a, B: b, C: c, D: d, correct: A}\n',
      [{ id: 's-007', text: 'Q' }],
    ],
  ])('%s', (_, format, content, expected) => {
    expect(readAs(format, content)).toMatchObject(expected);
  });

  const GIFT_RUN_ON = 'One?\n{\n=a\n~b\n~c\n~d\n}\nTwo?\n{=a ~b ~c ~d}\n';
  const ID_BANK = (ids: string[]) =>
    'sets:\n  - name: S\n    questions:\n' +
    ids.map((id) => `      - {id: '${id}', question: Q${id}, A: a, B: b, C: c, D: d, correct: A}\n`).join('');

  it.each<[string, Format, string, string[]]>([
    [
      'GIFT: two questions without a blank line between them',
      'gift',
      GIFT_RUN_ON,
      ['unit.txt, line 8: a question starts here right after the one at line 1: put a blank line between them'],
    ],
    [
      'a .txt file read as Aiken that is GIFT',
      'aiken',
      GIFT_GOOD,
      [
        'unit.txt, line 2: this looks like a GIFT file (answers in { } after each question), not Aiken: import it as GIFT',
      ],
    ],
    ['bank: an id that is no document id', 'bank', ID_BANK(['a/b']), [expect.stringContaining('line 4: "id" is not')]],
    ['bank: a reserved id', 'bank', ID_BANK(['__x__']), [expect.stringContaining('line 4: "id" is not')]],
    [
      'bank: one id twice',
      'bank',
      ID_BANK(['s-1', 's-2', 's-1']),
      ['unit.txt, line 6: the id "s-1" is given at line 4 too'],
    ],
  ])('refuses %s', (_, format, content, errors) => {
    expect(errorsOf(format, content)).toEqual(errors);
  });

  const good = { aiken: AIKEN_OK, gift: GIFT_OK, csv: 'Fine?,a,b,c,d,A,,\n' };
  const bad = { aiken: 'Bad?\nA. a\nB. b\nANSWER: A\n\n', gift: 'Bad? {=a ~b}\n\n', csv: 'Bad?,a,b,,,A,,\n' };
  const fileOf = (format: QuestionListFormat, pattern: string) =>
    (format === 'csv' ? CSV_HEAD : '') + [...pattern].map((c) => (c === 'g' ? good : bad)[format]).join('');

  it.each<[QuestionListFormat, number[]]>([
    ['aiken', [8, 20, 25]],
    ['gift', [3, 7, 9]],
    ['csv', [3, 5, 6]],
  ])('%s: every fault is reported with its line, not only the first', (format, lines) => {
    const errors = errorsOf(format, fileOf(format, 'gbgbbg'));
    expect(errors.map((e) => Number(/line (\d+)/.exec(e)?.[1]))).toEqual(lines);
  });

  it('lists twenty faults and counts the rest', () => {
    const errors = errorsOf('csv', fileOf('csv', 'b'.repeat(25)));
    expect(errors).toHaveLength(21);
    expect(errors.at(-1)).toBe('… and 5 more');
  });

  it('warns of a question asked twice in a set', () => {
    const read = reading('aiken', AIKEN_OK + 'Other?\nA. a\nB. b\nC. c\nD. d\nANSWER: B\n\n' + AIKEN_OK);
    expect(read.errors).toEqual([]);
    expect(reportLines('f', read.warnings)).toEqual(['f, line 15: the same question as at line 1']);
  });

  // Texts that mean something to a reader, written so that it takes them back as text.
  const TRICKY = q({
    text: '[html] is shown as written',
    extra: ['  indented under it', '\tand a tab', '50% -> half'],
    options: ['%PATH%', 'a -> b', '[markdown]', '=SUM(A1:A3)'],
    correct: 'B',
    explanation: '-1 and +1 @ the edges',
    feedback: { A: "'=quoted already", C: '@mention' },
  });

  it.each<Format>(['gift', 'csv', 'bank'])(
    '%s writes texts that would read as markup so they read back as text',
    (format) => {
      const set = { line: 1, name: 'S', questions: [{ line: 1, id: 'unit-1-001', ...TRICKY }] };
      const back = readAs(format, writeQuestionFile(set, format));
      expect(withoutLines(back)).toEqual([{ ...TRICKY, ...(format === 'bank' && { id: 'unit-1-001' }) }]);
    },
  );

  it('Aiken keeps the indent of statement lines', () => {
    const question = q({ text: 'Q', extra: ['   x = 1', '  y = 2'], options: ['a', 'b', 'c', 'd'], correct: 'A' });
    const written = writeQuestionFile({ line: 1, name: 'S', questions: [{ line: 1, ...question }] }, 'aiken');
    expect(withoutLines(readAs('aiken', written))).toEqual([question]);
  });

  it('CSV neutralises cells a spreadsheet would run as formulas', () => {
    const written = writeQuestionFile({ line: 1, name: 'S', questions: [{ line: 1, ...TRICKY }] }, 'csv');
    const [, row] = written.split('\r\n');
    expect(row.split(',').filter((cell) => /^["']*[=+\-@\t]/.test(cell.replace(/^"/, '')))).toEqual([
      "'=SUM(A1:A3)",
      "'-1 and +1 @ the edges",
      "''=quoted already",
      "'@mention",
    ]);
  });
});
