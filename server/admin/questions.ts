import { createHash } from 'node:crypto';
import { DocumentReference, Timestamp, type FieldMap } from '../../src/platform/document_store';
import { LETTERS, type Question, type QuestionSet, type SetKind } from '../../src/question_formats/model';
import type { DocumentEngine } from '../store/engine';
import { AdminError } from './commands';

/** The exam's clock when a new exam set is given no duration: the two hours the home menu announces. */
const EXAM_DURATION = 7_200_000;

export interface SetPlan {
  readonly name: string;
  readonly path: string;
  readonly isNew: boolean;
  /** Questions of the file that the set did not hold yet. */
  readonly added: number;
  readonly total: number;
  readonly documents: readonly { path: string; data: FieldMap }[];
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

/**
 * The set's id (its name's slug for the sets an import creates), the question's position in its file and a short hash of its
 * content: importing a file again hits the same documents, and the runners,
 * which show questions in id order, keep the file's order.
 */
export function questionId(setId: string, position: number, width: number, q: Question): string {
  // The explanation, the topic and the options' feedback stay out: adding them to a bank must not give its
  // questions new ids, since attempts and cards point at the old ones.
  const content = JSON.stringify([q.text, q.extra, q.options, q.correct, q.answer]);
  const hash = createHash('sha256').update(content).digest('hex').slice(0, 8);
  return `${setId}-${String(position).padStart(width, '0')}-${hash}`;
}

export function questionsOf(engine: DocumentEngine, setPath: string) {
  return engine.query({
    collection: 'Question',
    filters: [{ field: 'Set_reference', value: new DocumentReference(setPath) }],
    orderBy: null,
    limit: null,
  });
}

/** The set named `name`, or null; two sets of one name are an error, since either could be meant. */
export function findSet(engine: DocumentEngine, name: string): { path: string; data: FieldMap } | null {
  const found = engine.query({
    collection: 'QuizSet',
    filters: [{ field: 'Quiz_name', value: name }],
    orderBy: null,
    limit: null,
  });
  if (found.length > 1) {
    throw new AdminError(`${found.length} sets are named '${name}' (${found.map((d) => d.path).join(', ')})`);
  }
  return found[0] ?? null;
}

function freePath(engine: DocumentEngine, base: string): string {
  let path = `QuizSet/${base}`;
  for (let n = 2; engine.get(path) !== null; n++) path = `QuizSet/${base}-${n}`;
  return path;
}

function kindFields(kind: SetKind): FieldMap {
  if (kind === 'sample') return { Free_Trial: true };
  return { Exercise: kind === 'exercise' };
}

/** The set's keys in the order the app's own set builder writes them, so a rewrite stores the same text. */
const SET_KEYS = ['Quiz_name', 'Total_question', 'Exercise', 'Duration', 'created_at', 'Free_Trial'];

function setDocument(set: QuestionSet, before: FieldMap | null, total: number, now: Date): FieldMap {
  const kind = set.kind ?? (before ? undefined : 'exercise');
  const fields: FieldMap = { ...before, Quiz_name: set.name, Total_question: total };
  if (kind !== undefined) {
    delete fields.Exercise;
    delete fields.Free_Trial;
    Object.assign(fields, kindFields(kind));
  }
  const duration = set.duration ?? (before === null && kind === 'exam' ? EXAM_DURATION : undefined);
  if (duration !== undefined) fields.Duration = duration;
  if (set.createdAt || before === null) fields.created_at = Timestamp.fromDate(set.createdAt ?? now);
  const known = SET_KEYS.filter((k) => k in fields).map((k) => [k, fields[k]]);
  const others = Object.entries(fields).filter(([k]) => !SET_KEYS.includes(k));
  return Object.fromEntries([...known, ...others]);
}

function questionDocuments(id: string, setPath: string, q: Question): { path: string; data: FieldMap }[] {
  const path = `Question/${id}`;
  return [
    {
      path,
      data: {
        Question_text: q.text,
        Set_reference: new DocumentReference(setPath),
        Answer: q.answer,
        Options: [...q.extra],
        ...(q.explanation !== undefined && { Explanation: q.explanation }),
        ...(q.topic !== undefined && { Topic: q.topic }),
      },
    },
    ...LETTERS.map((letter, i) => {
      const feedback = q.feedback[letter];
      return {
        path: `${path}/option${letter}/${letter}`,
        data: { option: q.options[i], correct: letter === q.correct, ...(feedback !== undefined && { feedback }) },
      };
    }),
  ];
}

/**
 * Everything an import writes: each set (created when missing) with its
 * "Total_question" set to the questions it holds afterwards, never added to,
 * and each question with its four options.
 */
export function planImport(engine: DocumentEngine, sets: readonly QuestionSet[], now: Date): SetPlan[] {
  const names = new Set<string>();
  return sets.map((set) => {
    if (names.has(set.name)) throw new AdminError(`The set '${set.name}' appears twice in the file`);
    names.add(set.name);
    const existing = findSet(engine, set.name);
    const path = existing?.path ?? freePath(engine, slug(set.name));
    const held = new Set(questionsOf(engine, path).map((d) => d.id));
    // The set's own id, not its name's slug: two sets whose names slug alike must not share question ids.
    const setId = path.slice(path.indexOf('/') + 1);
    // Wide enough for the file's last position: ids sort as text, and "1000" would sort before "101".
    const width = Math.max(3, String(set.questions.length).length);
    const ids = set.questions.map((q, i) => questionId(setId, i + 1, width, q));
    const added = ids.filter((id) => !held.has(id)).length;
    const total = held.size + added;
    return {
      name: set.name,
      path,
      isNew: existing === null,
      added,
      total,
      documents: [
        { path, data: setDocument(set, existing?.data ?? null, total, now) },
        ...set.questions.flatMap((q, i) => questionDocuments(ids[i], path, q)),
      ],
    };
  });
}

/** All sets' documents in one transaction: an import lands whole or not at all. */
export function writePlans(engine: DocumentEngine, plans: readonly SetPlan[]): void {
  engine.setMany(plans.flatMap((p) => p.documents));
}

export function describePlan(plan: SetPlan, dryRun: boolean): string {
  const verb = dryRun ? 'would add' : 'added';
  const noun = plan.added === 1 ? 'question' : 'questions';
  const target = plan.isNew ? `the new set '${plan.name}'` : `the set '${plan.name}'`;
  return `${verb} ${plan.added} ${noun} to ${target}${plan.isNew ? '' : ` (${plan.total} in all)`}`;
}
