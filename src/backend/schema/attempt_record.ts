import { DocumentReference, type DocumentSnapshot, type FieldMap } from '../../platform/document_store';
import { serverTime } from '../store';
import { FirestoreRecord, snapshotFields } from './util/firestore_record';
import {
  castToType,
  FieldTypes,
  getDataList,
  isMap,
  mapFromFirestore,
  mapToFirestore,
  type AppMap,
} from './util/firestore_util';
import { withoutNulls } from './util/schema_util';

// One run of a question runner, kept at users/{uid}/attempts/{id} for a signed-in user and on
// the device for a visitor. docs/records.md describes the fields for the issues that build on them.

/** The kinds of run, by the runner row that made the attempt. */
export const ATTEMPT_VARIANTS = [
  'practice',
  'exam',
  'sample',
  'review',
  'due',
  'topic',
  'missed',
  'testCentre',
] as const;
export type AttemptVariant = (typeof ATTEMPT_VARIANTS)[number];

export const ATTEMPT_STATUSES = ['running', 'finished', 'abandoned'] as const;
/** "running" until the run's "Complete" ("finished") or a "Start again" over it ("abandoned"). */
export type AttemptStatus = (typeof ATTEMPT_STATUSES)[number];

export const ANSWER_LETTERS = ['A', 'B', 'C', 'D'] as const;
export type AnswerLetter = (typeof ANSWER_LETTERS)[number];

/** One answered question: the letter chosen, whether it was right, and the backend's time it was written. */
export interface AttemptAnswer {
  readonly letter: AnswerLetter;
  readonly right: boolean;
  /** Null while the hosted store has not yet told the backend's time of a write made here. */
  readonly at: Date | null;
}

/** The run passes with `mark` right answers out of `of`, scaled to the run's number of questions. */
export interface PassMark {
  readonly mark: number;
  readonly of: number;
}

/** Where an attempt is kept: in the store for a signed-in user, on this device for a visitor. */
export type AttemptKey =
  { readonly where: 'store'; readonly ref: DocumentReference } | { readonly where: 'device'; readonly id: string };

/**
 * A question id as the key of its entry in `answers` (and `flags`): an update names the entry
 * by a dotted field path, so the few characters a path cannot carry are written as %XX.
 * The ids this app makes (auto ids, the importer's slugs) contain none of them.
 */
export function questionKey(questionId: string): string {
  return questionId.replace(/[%.~*/[\]`]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase().padStart(2, '0')}`);
}

export function questionIdOfKey(key: string): string {
  return key.replace(/%([0-9A-F]{2})/g, (_, hex: string) => String.fromCharCode(parseInt(hex, 16)));
}

function oneOf<T extends string>(value: unknown, allowed: readonly T[], what: string): T | null {
  const text = castToType(value, FieldTypes.string);
  if (text === null) return null;
  if (!(allowed as readonly string[]).includes(text)) throw new TypeError(`Unknown ${what} "${text}"`);
  return text as T;
}

function readAnswers(value: unknown): ReadonlyMap<string, AttemptAnswer> {
  const answers = new Map<string, AttemptAnswer>();
  if (!isMap(value)) return answers;
  for (const [key, entry] of Object.entries(value)) {
    if (!isMap(entry)) throw new TypeError(`The answer to ${key} is not a map`);
    const letter = oneOf(entry['letter'], ANSWER_LETTERS, 'answer letter');
    const right = castToType(entry['right'], FieldTypes.bool);
    if (letter === null || right === null) throw new TypeError(`The answer to ${key} lacks its letter or verdict`);
    answers.set(questionIdOfKey(key), { letter, right, at: castToType(entry['at'], FieldTypes.dateTime) });
  }
  return answers;
}

function readPassMark(value: unknown): PassMark | null {
  if (!isMap(value)) return null;
  const mark = castToType(value['mark'], FieldTypes.int);
  const of = castToType(value['of'], FieldTypes.int);
  return mark !== null && of !== null && of > 0 ? { mark, of } : null;
}

/** One attempt: what was run, when, and every answer given in it. */
export class AttemptRecord extends FirestoreRecord {
  readonly key: AttemptKey;
  readonly variant: AttemptVariant;
  /** The set run; null for a run over questions of no one set. */
  readonly set: DocumentReference | null;
  private readonly _setName: string | null;
  /** The id of the attempt whose missed questions this run practises (same owner). */
  readonly reviewOf: string | null;
  /** The backend's time the attempt was created; null only while that time is not yet known here. */
  readonly started: Date | null;
  /** Milliseconds on the clock, copied from the set's "Duration"; null for an untimed run. */
  readonly duration: number | null;
  /** The question ids in the order shown. */
  readonly questions: readonly string[];
  readonly answers: ReadonlyMap<string, AttemptAnswer>;
  /** The 0-based index of the page shown. */
  readonly page: number;
  readonly flags: ReadonlySet<string>;
  readonly status: AttemptStatus;
  /** The backend's time of the latest resume. */
  readonly resumed: Date | null;
  readonly finished: Date | null;
  /** Right answers, written at the end of the run. */
  readonly score: number | null;
  readonly passMark: PassMark | null;
  /** The run was finished after its deadline. */
  readonly overtime: boolean;

  private constructor(key: AttemptKey, reference: DocumentReference, data: AppMap) {
    super(reference, data);
    this.key = key;
    const variant = oneOf(data['variant'], ATTEMPT_VARIANTS, 'variant');
    if (variant === null) throw new TypeError('An attempt needs its variant');
    this.variant = variant;
    this.set = castToType(data['set'], FieldTypes.reference);
    this._setName = castToType(data['set_name'], FieldTypes.string);
    this.reviewOf = castToType(data['review_of'], FieldTypes.string);
    this.started = castToType(data['started'], FieldTypes.dateTime);
    this.duration = castToType(data['duration'], FieldTypes.int);
    this.questions = getDataList(data['questions'], FieldTypes.string) ?? [];
    this.answers = readAnswers(data['answers']);
    this.page = castToType(data['page'], FieldTypes.int) ?? 0;
    const flags = data['flags'];
    this.flags = new Set(
      isMap(flags)
        ? Object.keys(flags)
            .filter((k) => flags[k] === true)
            .map(questionIdOfKey)
        : [],
    );
    this.status = oneOf(data['status'], ATTEMPT_STATUSES, 'status') ?? 'running';
    this.resumed = castToType(data['resumed'], FieldTypes.dateTime);
    this.finished = castToType(data['finished'], FieldTypes.dateTime);
    this.score = castToType(data['score'], FieldTypes.int);
    this.passMark = readPassMark(data['pass_mark']);
    this.overtime = castToType(data['overtime'], FieldTypes.bool) ?? false;
  }

  protected get recordName(): string {
    return 'AttemptRecord';
  }

  get setName(): string {
    return this._setName ?? '';
  }

  /** Start + duration, for a timed run whose start is known. */
  get deadline(): Date | null {
    if (this.started === null || this.duration === null) return null;
    return new Date(this.started.getTime() + this.duration);
  }

  /** How many of the answers were right. */
  get rightCount(): number {
    let right = 0;
    for (const answer of this.answers.values()) if (answer.right) right += 1;
    return right;
  }

  /** Milliseconds from start to finish, once both are known. */
  get timeTaken(): number | null {
    if (this.started === null || this.finished === null) return null;
    return this.finished.getTime() - this.started.getTime();
  }

  static fromSnapshot(snapshot: DocumentSnapshot): AttemptRecord {
    return new AttemptRecord({ where: 'store', ref: snapshot.ref }, snapshot.ref, snapshotFields(snapshot));
  }

  /** A visitor's attempt, as this device keeps it. */
  static fromDevice(id: string, data: FieldMap): AttemptRecord {
    // The reference only gives the record its identity; no store holds this path.
    return new AttemptRecord({ where: 'device', id }, new DocumentReference(`device/${id}`), mapFromFirestore(data));
  }
}

/** The fields of a new attempt: running, nothing answered, started at the backend's time of the write. */
export function createAttemptRecordData(fields: {
  variant: AttemptVariant;
  set?: DocumentReference | null;
  setName?: string | null;
  reviewOf?: string | null;
  duration?: number | null;
  questions: readonly string[];
  passMark: PassMark;
}): FieldMap {
  return mapToFirestore(
    withoutNulls({
      variant: fields.variant,
      set: fields.set,
      set_name: fields.setName,
      review_of: fields.reviewOf,
      started: serverTime(),
      duration: fields.duration,
      questions: [...fields.questions],
      answers: {},
      page: 0,
      status: 'running' satisfies AttemptStatus,
      pass_mark: { mark: fields.passMark.mark, of: fields.passMark.of },
    }),
  );
}

/** One answer: a single field path, so a run's writes never rewrite the record. */
export function attemptAnswerData(questionId: string, letter: AnswerLetter, right: boolean): FieldMap {
  return { [`answers.${questionKey(questionId)}`]: { letter, right, at: serverTime() } };
}

/** A question flagged for review, or no longer: one field path, like an answer. */
export function attemptFlagData(questionId: string, flagged: boolean): FieldMap {
  return { [`flags.${questionKey(questionId)}`]: flagged };
}

/** The page now shown. */
export function attemptPageData(page: number): FieldMap {
  return { page };
}

/** A resume: stamps the backend's time, which tells the device how far its own clock is off. */
export function attemptResumeData(): FieldMap {
  return { resumed: serverTime() };
}

export function attemptFinishData(score: number, overtime: boolean): FieldMap {
  return withoutNulls({
    status: 'finished' satisfies AttemptStatus,
    finished: serverTime(),
    score,
    overtime: overtime || null,
  });
}

/** "Start again" over a running attempt: it stays in the record, no longer offered. */
export function attemptAbandonData(): FieldMap {
  return { status: 'abandoned' satisfies AttemptStatus };
}

const DEVICE_ID = /^[A-Za-z0-9]{1,40}$/;

/**
 * The "attemptRef" route parameter: a stored attempt in the text form of a document reference
 * ("uid|id"), a device attempt by its id alone.
 */
export function attemptKeyText(key: AttemptKey): string {
  if (key.where === 'device') return key.id;
  const [, uid, , id] = key.ref.path.split('/');
  return `${uid}|${id}`;
}

/** The attempt an "attemptRef" text names, or null for a text that names none. */
export function attemptKeyOfText(text: string): AttemptKey | null {
  const ids = text.split('|');
  if (ids.length === 1) return DEVICE_ID.test(text) ? { where: 'device', id: text } : null;
  if (ids.length !== 2 || ids.some((id) => id.length === 0 || id.includes('/'))) return null;
  return { where: 'store', ref: new DocumentReference(`users/${ids[0]}/attempts/${ids[1]}`) };
}
