// Importing a question file into the store, the same way for the admin command line and
// the authoring screen, whichever backend holds the documents: read the file, match its
// questions to those the set holds, and write what differs in batches that the hosted
// store takes.
//
// A question of the file is the one of the set with the same explicit id (the bank
// format's `id`, which its export writes), or else with the same text and statement
// lines. A matched question keeps its id; an unmatched one gets a new id after the
// set's others. Without `replace` only unmatched questions are added; with it the set
// ends up holding exactly the file's questions: matched ones are rewritten in place,
// the others deleted.
import { DocumentReference, Timestamp, type FieldMap, type FieldValue } from '../platform/document_store';
import { LIMITS } from '../platform/local/protocol';
import {
  MAX_QUESTION_BYTES,
  QUESTION_COLLECTION,
  SET_COLLECTION,
  optionCollection,
  optionFields,
  questionFields,
  writeBytes,
} from './documents';
import { readBank, readQuestions, reportLines, statementKey, type FileReading, type Format } from './index';
import { LETTERS, type LineProblem, type Question, type QuestionSet, type SetKind } from './model';
import { inTurns } from './in_turns';
import { nextQuestionIds } from './question_ids';
import {
  IMPORTING,
  IMPORT_KIND,
  ImportError,
  findSet,
  kindOf,
  questionsOf,
  shownKind,
  type BankReader,
  type StoredDocument,
} from './stored_sets';

/** One write of a batch; a create fails the batch when the document exists, so no import writes over another question. */
export type StoreWrite =
  | { readonly kind: 'set' | 'create'; readonly path: string; readonly data: FieldMap }
  | { readonly kind: 'delete'; readonly path: string };

/** The exam's clock when a new exam set is given no duration: the two hours the home menu announces. */
const EXAM_DURATION = 7_200_000;
/** The most writes the hosted store takes in one batch. */
const BATCH_WRITES = LIMITS.maxBatchWrites;
/** The most a batch may carry, so that the local backend takes it in one request. */
const BATCH_BYTES = LIMITS.maxFieldMapBytes;
/** Option collections read at once: enough to keep the line busy, few enough to be kind. */
const PARALLEL_READS = 16;

/** The set's keys in the order the app's own set builder writes them, so a rewrite stores the same text. */
const SET_KEYS = ['Quiz_name', 'Total_question', 'Exercise', 'Duration', 'created_at', 'Free_Trial', 'Question_serial'];

export type QuestionAction =
  /** new in the set, under a new id */
  | 'add'
  /** matched, and rewritten where it differs */
  | 'update'
  /** matched, and the same already */
  | 'unchanged'
  /** matched, and left as it is: an import without `replace` only adds */
  | 'kept';

export interface PlannedQuestion {
  readonly question: Question;
  readonly id: string;
  readonly action: QuestionAction;
}

export interface SetPlan {
  readonly name: string;
  readonly path: string;
  readonly isNew: boolean;
  readonly replace: boolean;
  readonly kind: SetKind | undefined;
  /** The file's questions in file order, each with its id and what the import does with it. */
  readonly questions: readonly PlannedQuestion[];
  /** Questions of the set that the file does not hold, which `replace` deletes. */
  readonly deleted: number;
  /** The questions the set holds afterwards. */
  readonly total: number;
  /** The writes of each question, never split between two batches, then the set's own. */
  readonly groups: readonly (readonly StoreWrite[])[];
  readonly setWrite: StoreWrite | null;
  /** The write that takes the set out of every list while several batches land, when it is in one. */
  readonly hideWrite: StoreWrite | null;
}

export interface ImportPlan {
  readonly sets: readonly SetPlan[];
  readonly errors: readonly LineProblem[];
  readonly warnings: readonly LineProblem[];
}

export interface ImportRequest {
  readonly file: string;
  readonly bytes: Uint8Array;
  readonly format: Format;
  /** The set to import into; for a bank file, the one set of the file to import (all of them when absent). */
  readonly set?: string;
  readonly kind?: SetKind;
  readonly duration?: number;
  readonly replace: boolean;
  readonly now: Date;
}

export interface ImportPreview {
  /** The sets of the file that the import takes, as read. */
  readonly sets: readonly QuestionSet[];
  /** What the import would write; null while the file has faults. */
  readonly plan: ImportPlan | null;
  /** The faults, "file, line N: what", at most twenty and a count of the rest; an import needs none. */
  readonly errors: readonly string[];
  readonly warnings: readonly string[];
}

/** The id part of a set's name: "Unit 1: Basics" gives "unit-1-basics". */
export function slug(name: string): string {
  const plain = name
    .normalize('NFKD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-+|-+$/g, '')
    .slice(0, 40)
    .replace(/-+$/, '');
  return plain || 'set';
}

const idOf = (path: string) => path.slice(path.lastIndexOf('/') + 1);

function kindFields(kind: SetKind): FieldMap {
  if (kind === 'sample') return { Free_Trial: true };
  return { Exercise: kind === 'exercise' };
}

function withoutKeys(fields: FieldMap, keys: readonly string[]): FieldMap {
  return Object.fromEntries(Object.entries(fields).filter(([key]) => !keys.includes(key)));
}

function inSetOrder(fields: FieldMap): FieldMap {
  const known = SET_KEYS.filter((k) => k in fields).map((k) => [k, fields[k]]);
  return Object.fromEntries([...known, ...Object.entries(fields).filter(([k]) => !SET_KEYS.includes(k))]);
}

function setDocument(
  set: QuestionSet,
  before: FieldMap | null,
  fields: { kind: SetKind | undefined; total: number; serial: number; now: Date },
): FieldMap {
  const { kind } = fields;
  const after: FieldMap = {
    ...withoutKeys(before ?? {}, [IMPORTING, IMPORT_KIND, 'Exercise', 'Free_Trial']),
    Quiz_name: set.name,
    Total_question: fields.total,
    ...(kind !== undefined && kindFields(kind)),
    Question_serial: fields.serial,
  };
  const duration = set.duration ?? (before === null && kind === 'exam' ? EXAM_DURATION : undefined);
  if (duration !== undefined) after.Duration = duration;
  if (set.createdAt || before === null) after.created_at = Timestamp.fromDate(set.createdAt ?? fields.now);
  return inSetOrder(after);
}

/** The set as no list shows it, remembering its kind. */
function hiddenDocument(before: FieldMap, kind: SetKind): FieldMap {
  return { ...withoutKeys(before, ['Exercise', 'Free_Trial']), [IMPORTING]: true, [IMPORT_KIND]: kind };
}

/** Whether two field maps hold the same values, whatever the order of their keys. */
function sameFields(a: FieldValue, b: FieldValue): boolean {
  if (a === b) return true;
  if (a === null || b === null || typeof a !== 'object' || typeof b !== 'object') return false;
  if (Array.isArray(a) || Array.isArray(b)) {
    return Array.isArray(a) && Array.isArray(b) && a.length === b.length && a.every((v, i) => sameFields(v, b[i]));
  }
  if (a instanceof DocumentReference || b instanceof DocumentReference) {
    return a instanceof DocumentReference && b instanceof DocumentReference && a.isEqual(b);
  }
  if (a instanceof Timestamp || b instanceof Timestamp) {
    return a instanceof Timestamp && b instanceof Timestamp && a.isEqual(b);
  }
  if (a.constructor !== b.constructor) return false;
  if (a.constructor !== Object) return JSON.stringify(a) === JSON.stringify(b);
  const keysA = Object.keys(a);
  const mapB = b as FieldMap;
  return (
    keysA.length === Object.keys(mapB).length &&
    keysA.every((k) => Object.hasOwn(mapB, k) && sameFields((a as FieldMap)[k], mapB[k]))
  );
}

/** Each option collection of the question, its documents in id order. */
function optionsOf(reader: BankReader, questionPath: string): Promise<StoredDocument[][]> {
  return Promise.all(LETTERS.map((letter) => reader.list(optionCollection(questionPath, letter))));
}

/** What a stored question asks, in the form `statementKey` compares: as the formats' checks leave a question's text. */
function storedKey(data: FieldMap): string {
  const text = typeof data.Question_text === 'string' ? data.Question_text.trim() : '';
  const lines = Array.isArray(data.Options) ? data.Options : [];
  const extra = lines.map((l) => (typeof l === 'string' ? l.trimEnd() : '')).filter((l) => l.trim() !== '');
  return statementKey({ text, extra });
}

/** The file's questions matched to the held ones: by explicit id first, then by what they ask. */
function matchQuestions(
  questions: readonly Question[],
  held: readonly StoredDocument[],
): { matches: (StoredDocument | null)[]; foreignIds: number[] } {
  const byId = new Map(held.map((d) => [idOf(d.path), d]));
  const claimed = new Set<string>();
  const matches = questions.map((q) => {
    const found = q.id === undefined ? undefined : byId.get(q.id);
    if (found) claimed.add(found.path);
    return found ?? null;
  });
  const byKey = new Map<string, StoredDocument[]>();
  for (const d of held) {
    if (claimed.has(d.path)) continue;
    const key = storedKey(d.data);
    byKey.set(key, [...(byKey.get(key) ?? []), d]);
  }
  const foreignIds: number[] = [];
  questions.forEach((q, i) => {
    if (matches[i] !== null) return;
    matches[i] = byKey.get(statementKey(q))?.shift() ?? null;
    if (q.id !== undefined) foreignIds.push(q.line);
  });
  return { matches, foreignIds };
}

/** The writes that make a matched question hold the file's version, in place: none when it does already. */
async function rewrites(reader: BankReader, q: Question, setPath: string, held: StoredDocument): Promise<StoreWrite[]> {
  const writes: StoreWrite[] = [];
  const data = questionFields(q, setPath, held.data);
  if (!sameFields(data, held.data)) writes.push({ kind: 'set', path: held.path, data });
  const options = await optionsOf(reader, held.path);
  LETTERS.forEach((letter, i) => {
    // The runners show the first document of each option collection; it takes the file's option, the rest go.
    const [first, ...others] = options[i];
    const option = optionFields(q, letter, first?.data ?? null);
    const path = first?.path ?? `${optionCollection(held.path, letter)}/${letter}`;
    if (!first || !sameFields(option, first.data)) writes.push({ kind: 'set', path, data: option });
    for (const other of others) writes.push({ kind: 'delete', path: other.path });
  });
  return writes;
}

/** A new question under `id`: created, so that an id another writer took meanwhile fails the batch instead. */
function additions(q: Question, setPath: string, id: string): StoreWrite[] {
  const path = `${QUESTION_COLLECTION}/${id}`;
  return [
    { kind: 'create', path, data: questionFields(q, setPath) },
    ...LETTERS.map((letter): StoreWrite => ({
      kind: 'set',
      path: `${optionCollection(path, letter)}/${letter}`,
      data: optionFields(q, letter),
    })),
  ];
}

async function deletions(reader: BankReader, question: StoredDocument): Promise<StoreWrite[]> {
  const options = (await optionsOf(reader, question.path)).flat();
  return [...options, question].map((d) => ({ kind: 'delete', path: d.path }));
}

const bytesOf = (writes: readonly StoreWrite[]) =>
  writes.reduce((n, w) => n + writeBytes(w.path, w.kind === 'delete' ? null : w.data), 0);

async function freePath(reader: BankReader, base: string): Promise<string> {
  let path = `${SET_COLLECTION}/${base}`;
  for (let n = 2; (await reader.get(path)) !== null; n++) path = `${SET_COLLECTION}/${base}-${n}`;
  return path;
}

/** What the import does with one question of the file, and the writes that takes. */
async function planQuestion(
  reader: BankReader,
  q: Question,
  setPath: string,
  match: { held: StoredDocument } | { newId: string },
  replace: boolean,
): Promise<{ planned: PlannedQuestion; writes: StoreWrite[] }> {
  if ('newId' in match) {
    return { planned: { question: q, id: match.newId, action: 'add' }, writes: additions(q, setPath, match.newId) };
  }
  const id = idOf(match.held.path);
  if (!replace) return { planned: { question: q, id, action: 'kept' }, writes: [] };
  const writes = await rewrites(reader, q, setPath, match.held);
  return { planned: { question: q, id, action: writes.length === 0 ? 'unchanged' : 'update' }, writes };
}

async function planSet(
  reader: BankReader,
  set: QuestionSet,
  options: { replace: boolean; now: Date },
  problems: { errors: LineProblem[]; warnings: LineProblem[] },
): Promise<SetPlan> {
  const existing = await findSet(reader, set.name);
  const path = existing?.path ?? (await freePath(reader, slug(set.name)));
  const held = await questionsOf(reader, path);
  const { matches, foreignIds } = matchQuestions(set.questions, held);
  if (foreignIds.length > 0) {
    const [who, how] =
      foreignIds.length === 1
        ? ['a question names an id', 'it is matched by its text, or else added under a new id']
        : [`${foreignIds.length} questions name ids`, 'they are matched by their text, or else added under new ids'];
    problems.warnings.push({ line: foreignIds[0], message: `${who} that the set '${set.name}' does not hold: ${how}` });
  }
  const before = existing?.data ?? null;
  const serial = typeof before?.Question_serial === 'number' ? before.Question_serial : 0;
  const unmatched = matches.filter((m) => m === null).length;
  const numbered = nextQuestionIds(
    idOf(path),
    held.map((d) => idOf(d.path)),
    serial,
    unmatched,
  );
  const newIds = numbered.ids.values();
  const targets = matches.map((held) => (held === null ? { newId: newIds.next().value as string } : { held }));
  const entries = await inTurns(
    set.questions.map((q, i) => ({ q, target: targets[i] })),
    PARALLEL_READS,
    ({ q, target }) => planQuestion(reader, q, path, target, options.replace),
  );
  for (const { planned, writes } of entries) {
    const bytes = bytesOf(writes);
    if (bytes <= MAX_QUESTION_BYTES) continue;
    problems.errors.push({
      line: planned.question.line,
      message: `the question is too large to store: with its options it holds ${bytes} bytes, and at most ${MAX_QUESTION_BYTES} fit`,
    });
  }
  const claimed = new Set(matches.flatMap((m) => (m === null ? [] : [m.path])));
  const gone = options.replace ? held.filter((d) => !claimed.has(d.path)) : [];
  const removals = await inTurns(gone, PARALLEL_READS, (d) => deletions(reader, d));
  const kind = set.kind ?? (before === null ? 'exercise' : kindOf(before));
  const total = options.replace ? set.questions.length : held.length + unmatched;
  const after = setDocument(set, before, { kind, total, serial: numbered.serial, now: options.now });
  const shownAs = before === null ? undefined : shownKind(before);
  return {
    name: set.name,
    path,
    isNew: existing === null,
    replace: options.replace,
    kind,
    questions: entries.map((e) => e.planned),
    deleted: gone.length,
    total,
    groups: [...removals, ...entries.map((e) => e.writes)].filter((g) => g.length > 0),
    setWrite: before !== null && sameFields(after, before) ? null : { kind: 'set', path, data: after },
    hideWrite: shownAs === undefined ? null : { kind: 'set', path, data: hiddenDocument(before!, shownAs) },
  };
}

/** Plans the import of `sets` against what the store holds now; nothing is written. */
export async function planImport(
  reader: BankReader,
  sets: readonly QuestionSet[],
  options: { replace: boolean; now: Date },
): Promise<ImportPlan> {
  const names = new Set<string>();
  for (const set of sets) {
    if (names.has(set.name)) throw new ImportError(`The set '${set.name}' appears twice in the file`);
    names.add(set.name);
  }
  const problems = { errors: [] as LineProblem[], warnings: [] as LineProblem[] };
  const plans: SetPlan[] = [];
  // One set after another: two sets of one file may slug alike and must not be given the same id.
  for (const set of sets) plans.push(await planSet(reader, set, options, problems));
  return { sets: plans, ...problems };
}

/** Packs writes into batches the hosted store takes: at most 500 writes and a request's worth of bytes each. */
function packed(groups: readonly (readonly StoreWrite[])[]): StoreWrite[][] {
  const batches: StoreWrite[][] = [];
  let bytes = 0;
  for (const group of groups) {
    const last = batches.at(-1);
    const size = bytesOf(group);
    if (last !== undefined && last.length + group.length <= BATCH_WRITES && bytes + size <= BATCH_BYTES) {
      last.push(...group);
      bytes += size;
    } else {
      batches.push([...group]);
      bytes = size;
    }
  }
  return batches;
}

/**
 * The plan's writes as batches, each applied whole or not at all, in order. A set that takes
 * one batch changes at once. One that takes more is first taken out of every list, and
 * comes back with its last batch, so no candidate ever sees a part of an import; a new set
 * is not in any list until its own document, written last, is there.
 */
export function importBatches(plan: ImportPlan): StoreWrite[][] {
  return plan.sets.flatMap((set) => {
    const last = set.setWrite === null ? [] : [[set.setWrite]];
    const batches = packed([...set.groups, ...last]);
    if (batches.length <= 1 || set.hideWrite === null) return batches;
    return [[set.hideWrite], ...batches];
  });
}

/** The sets of the file that the request names, with the kind and duration it gives. */
function chosenSets(request: ImportRequest, reading: FileReading<QuestionSet>): QuestionSet[] {
  const { file, set: name } = request;
  if (name !== undefined && name.trim() === '') throw new ImportError('A set needs a name');
  if (request.format !== 'bank') {
    if (name === undefined) throw new ImportError('Give the name of the set to import the questions into');
    const [set] = reading.items;
    return set === undefined ? [] : [{ ...set, name: name.trim(), kind: request.kind, duration: request.duration }];
  }
  if (request.kind !== undefined || request.duration !== undefined) {
    throw new ImportError('A bank file gives each set its own kind and duration');
  }
  if (name === undefined || reading.errors.length > 0) return reading.items;
  const chosen = reading.items.filter((s) => s.name === name);
  if (chosen.length === 0) {
    const names = reading.items.map((s) => `'${s.name}'`).join(', ');
    throw new ImportError(`${file} has no set named '${name}' (it has ${names})`);
  }
  return chosen;
}

function readingOf(request: ImportRequest): FileReading<QuestionSet> {
  if (request.format === 'bank') return readBank(request.bytes);
  const reading = readQuestions(request.bytes, request.format);
  return { ...reading, items: [{ line: 1, name: request.set ?? '', questions: reading.items }] };
}

/** Reads the file and, when it has no faults, plans its import: what `importBatches` then writes. */
export async function previewImport(reader: BankReader, request: ImportRequest): Promise<ImportPreview> {
  const reading = readingOf(request);
  const sets = chosenSets(request, reading);
  const plan = reading.errors.length > 0 ? null : await planImport(reader, sets, request);
  const errors = [...reading.errors, ...(plan?.errors ?? [])];
  return {
    sets,
    plan: errors.length > 0 ? null : plan,
    errors: reportLines(request.file, errors),
    warnings: reportLines(request.file, [...reading.warnings, ...(plan?.warnings ?? [])]),
  };
}

const count = (n: number, noun: string) => `${n} ${noun}${n === 1 ? '' : 's'}`;

/** One line on what the import of a set does (`done`) or would do. */
export function describeSet(set: SetPlan, done: boolean): string {
  const of = (action: QuestionAction) => set.questions.filter((q) => q.action === action).length;
  const added = of('add');
  if (set.isNew) return `${done ? 'added' : 'would add'} ${count(added, 'question')} to the new set '${set.name}'`;
  if (set.replace) {
    const verb = done ? 'replaced' : 'would replace';
    const changes = `${added} added, ${of('update')} updated, ${of('unchanged')} unchanged, ${set.deleted} deleted`;
    return `${verb} the questions of the set '${set.name}' with the file's ${set.questions.length}: ${changes}`;
  }
  const kept = of('kept');
  const left = done ? 'were there already and are left as they are' : 'are there already and would be left as they are';
  const also = kept === 0 ? '' : `; ${count(kept, 'question')} of the file ${left}`;
  return `${done ? 'added' : 'would add'} ${count(added, 'question')} to the set '${set.name}' (${set.total} in all${also})`;
}
