// The bank format: whole banks (sets with their kind, duration and questions)
// in YAML, or in JSON, which the same parser reads as YAML's subset.
import { LineCounter, isMap, isScalar, isSeq, parseDocument, stringify, type Node, type YAMLMap } from 'yaml';
import { StoreError } from '../platform/document_store';
import { checkPath } from '../platform/local/protocol';
import {
  LETTERS,
  LineError,
  SET_KINDS,
  checkQuestion,
  defaultAnswer,
  rightOptions,
  type Problems,
  type Question,
  type QuestionSet,
  type SetKind,
} from './model';

const SET_KEYS = ['name', 'kind', 'duration', 'created_at', 'topic', 'questions'];
const QUESTION_KEYS = ['id', 'question', 'extra', ...LETTERS, 'correct', 'answer', 'explanation', 'topic', 'feedback'];

/** Reads the fields of a YAML map, naming the line of whatever is wrong. */
class Fields {
  private readonly values = new Map<string, Node>();
  readonly line: number;

  constructor(
    node: Node,
    private readonly lineOf: (node: Node) => number,
    allowed: readonly string[],
    what: string,
  ) {
    this.line = lineOf(node);
    if (!isMap(node)) throw new LineError(this.line, `${what} must be a map of fields`);
    for (const pair of (node as YAMLMap<Node, Node>).items) {
      const key = isScalar(pair.key) ? String(pair.key.value) : '';
      const at = pair.key ? lineOf(pair.key) : this.line;
      if (!allowed.includes(key))
        throw new LineError(at, `unknown field "${key}" in ${what} (known: ${allowed.join(', ')})`);
      if (pair.value) this.values.set(key, pair.value);
    }
  }

  private lineAt(key: string): number {
    const node = this.values.get(key);
    return node ? this.lineOf(node) : this.line;
  }

  has(key: string): boolean {
    return this.values.has(key);
  }

  text(key: string): string | undefined {
    const node = this.values.get(key);
    if (node === undefined) return undefined;
    if (!isScalar(node) || node.value === null || typeof node.value === 'object') {
      throw new LineError(this.lineAt(key), `"${key}" must be a text`);
    }
    return String(node.value);
  }

  /** The map under `key`, read as fields of its own; undefined when absent. */
  map(key: string, allowed: readonly string[], what: string): Fields | undefined {
    const node = this.values.get(key);
    return node === undefined ? undefined : new Fields(node, this.lineOf, allowed, what);
  }

  list(key: string): Node[] {
    const node = this.values.get(key);
    if (node === undefined) return [];
    if (!isSeq(node)) throw new LineError(this.lineAt(key), `"${key}" must be a list`);
    return node.items as Node[];
  }

  duration(): number | undefined {
    const text = this.text('duration');
    if (text === undefined) return undefined;
    if (!/^\d+$/.test(text) || !Number.isSafeInteger(Number(text))) {
      throw new LineError(this.lineAt('duration'), '"duration" must be a whole number of milliseconds');
    }
    return Number(text);
  }

  kind(): SetKind | undefined {
    const kind = this.text('kind');
    if (kind !== undefined && !(SET_KINDS as readonly string[]).includes(kind)) {
      throw new LineError(this.lineAt('kind'), `"kind" must be one of ${SET_KINDS.join(', ')}`);
    }
    return kind as SetKind | undefined;
  }

  date(key: string): Date | undefined {
    const text = this.text(key);
    if (text === undefined) return undefined;
    const date = new Date(text);
    if (!/^\d{4}-\d\d-\d\dT/.test(text) || Number.isNaN(date.getTime())) {
      throw new LineError(this.lineAt(key), `"${key}" must be a date and time such as 2026-01-31T09:00:00Z`);
    }
    return date;
  }

  /** The question document's id, which must name one document of the store's "Question" collection. */
  id(): string | undefined {
    const id = this.text('id');
    if (id === undefined) return undefined;
    try {
      if (id.includes('/')) throw new StoreError('invalid-argument', 'it cannot hold a "/"');
      checkPath(`Question/${id}`, 'document');
    } catch (error) {
      if (!(error instanceof StoreError)) throw error;
      throw new LineError(this.lineAt('id'), `"id" is not a question id the store takes: ${error.message}`);
    }
    return id;
  }

  /** A question; `setTopic` is its topic unless it names its own. */
  question(setTopic: string | undefined): Question {
    const options = LETTERS.filter((l) => this.has(l)).map((l) => this.text(l) ?? '');
    const correct = this.text('correct');
    const feedback = this.map('feedback', LETTERS, "a question's feedback");
    return checkQuestion({
      line: this.line,
      id: this.id(),
      text: this.text('question') ?? '',
      extra: this.list('extra').map((_, i) => this.itemText('extra', i)),
      options,
      right: correct === undefined ? [] : rightOptions(correct, this.lineAt('correct')),
      answer: this.text('answer'),
      explanation: this.text('explanation'),
      topic: this.text('topic') ?? setTopic,
      feedback: LETTERS.map((l) => feedback?.text(l)),
    });
  }

  private itemText(key: string, index: number): string {
    const item = this.list(key)[index];
    if (!isScalar(item) || item.value === null || typeof item.value === 'object') {
      throw new LineError(this.lineOf(item), `every line of "${key}" must be a text`);
    }
    return String(item.value);
  }
}

function readSet(node: Node, lineOf: (node: Node) => number, problems: Problems): QuestionSet {
  const set = new Fields(node, lineOf, SET_KEYS, 'a set');
  const name = set.text('name')?.trim();
  if (!name) throw new LineError(set.line, 'the set has no name');
  const topic = set.text('topic');
  const fields = { kind: set.kind(), duration: set.duration(), createdAt: set.date('created_at') };
  const questions = set
    .list('questions')
    .flatMap((q) => problems.attempt(() => new Fields(q, lineOf, QUESTION_KEYS, 'a question').question(topic)) ?? []);
  return { line: set.line, name, ...fields, questions };
}

export function parseBank(text: string, problems: Problems): QuestionSet[] {
  const counter = new LineCounter();
  // Every scalar is read as the text written, so that an option "20.00" stays "20.00" and never becomes 20.
  const doc = parseDocument(text, { lineCounter: counter, uniqueKeys: true, schema: 'failsafe' });
  if (doc.errors.length > 0) {
    for (const problem of doc.errors) {
      problems.errors.push({
        line: problem.linePos?.[0].line ?? 1,
        message: `not valid YAML or JSON: ${problem.code}`,
      });
    }
    return [];
  }
  const lineOf = (node: Node) => counter.linePos(node.range?.[0] ?? 0).line;
  if (!doc.contents) return [];
  const top = problems.attempt(() => new Fields(doc.contents!, lineOf, ['sets'], 'the bank'));
  const sets = problems.attempt(() => top?.list('sets')) ?? [];
  return sets.flatMap((node) => problems.attempt(() => readSet(node, lineOf, problems)) ?? []);
}

export function writeBank(sets: readonly QuestionSet[]): string {
  const plain = sets.map((set) => ({
    name: set.name,
    ...(set.kind && { kind: set.kind }),
    ...(set.duration !== undefined && { duration: set.duration }),
    ...(set.createdAt && { created_at: set.createdAt.toISOString() }),
    questions: set.questions.map((q) => ({
      ...(q.id !== undefined && { id: q.id }),
      question: q.text,
      ...(q.extra.length > 0 && { extra: q.extra }),
      ...Object.fromEntries(LETTERS.map((l, i) => [l, q.options[i]])),
      correct: q.correct,
      ...(q.answer !== defaultAnswer(q.options, q.correct) && { answer: q.answer }),
      ...(q.explanation !== undefined && { explanation: q.explanation }),
      ...(q.topic !== undefined && { topic: q.topic }),
      ...(Object.keys(q.feedback).length > 0 && { feedback: q.feedback }),
    })),
  }));
  return stringify({ sets: plain }, { lineWidth: 0 });
}
