// The access policy of the local backend. firebase/firestore.rules states the
// same policy for the hosted store; a change here belongs there too.
import {
  DocumentReference,
  StoreError,
  Timestamp,
  type FieldMap,
  type FieldValue,
} from '../src/platform/document_store';
import type { DocumentReader } from './store/engine';
import type { StoreQuery } from './store/query';
import { affectedKeys } from './store/values';

/** Who asks: a signed-in user, or null for a visitor. */
export type Identity = { readonly uid: string; readonly email: string } | null;

export type Access =
  /** get, or watch of one document */
  | { readonly kind: 'read'; readonly path: string }
  /** query, count, or watch of a query */
  | { readonly kind: 'list'; readonly query: StoreQuery }
  /** set, create, update or delete, judged on the document as it would be after the write (null: deleted); `time` is the commit's */
  | {
      readonly kind: 'write';
      readonly path: string;
      readonly before: FieldMap | null;
      readonly after: FieldMap | null;
      readonly time: Timestamp;
    };

export type { DocumentReader };

export type Decision =
  | {
      readonly allowed: true;
      /** documents the decision read; a change to one may change it */ readonly deps: string[];
    }
  | { readonly allowed: false; readonly reason: string };

/**
 * The keys a user may write on their own profile and what each may hold: at
 * most this many characters of text, or a timestamp. A name and an address need
 * far less than a document may hold, and every profile is kept for good.
 */
export const PROFILE_FIELDS: Readonly<Record<string, number | 'timestamp'>> = {
  email: 320,
  display_name: 128,
  photo_url: 2048,
  uid: 128,
  created_time: 'timestamp',
  phone_number: 32,
};
export const PROFILE_KEYS: readonly string[] = Object.keys(PROFILE_FIELDS);

/** Whether every profile key the document holds has the type and length its entry allows. */
function profileFits(profile: FieldMap): boolean {
  return PROFILE_KEYS.every((key) => {
    if (!Object.hasOwn(profile, key)) return true;
    const value = profile[key];
    const allowed = PROFILE_FIELDS[key];
    if (allowed === 'timestamp') return value instanceof Timestamp;
    // UTF-16 units are never fewer than characters: only text longer in units needs counting.
    return typeof value === 'string' && (value.length <= allowed || [...value].length <= allowed);
  });
}
export const OPTION_COLLECTIONS: ReadonlySet<string> = new Set(['optionA', 'optionB', 'optionC', 'optionD']);

/** The fields an attempt may hold (docs/records.md). */
export const ATTEMPT_KEYS: readonly string[] = [
  'variant',
  'set',
  'set_name',
  'review_of',
  'started',
  'duration',
  'questions',
  'answers',
  'page',
  'flags',
  'status',
  'resumed',
  'finished',
  'score',
  'pass_mark',
  'overtime',
];
const ATTEMPT_VARIANTS: readonly string[] = [
  'practice',
  'exam',
  'sample',
  'review',
  'due',
  'topic',
  'missed',
  'testCentre',
];
/** The fields of a spaced-repetition card (src/backend/schema/card_record.ts). */
export const CARD_KEYS: readonly string[] = [
  'due',
  'stability',
  'difficulty',
  'elapsed_days',
  'scheduled_days',
  'learning_steps',
  'reps',
  'lapses',
  'state',
  'last_review',
];
/** The fields of a user's summary (src/backend/schema/stats_summary_record.ts). */
export const SUMMARY_KEYS: readonly string[] = ['readiness', 'answered', 'due', 'updated'];
/** A user's own collections beside the attempts, and the keys their documents may hold. */
const OWN_RECORD_KEYS: Readonly<Record<string, readonly string[]>> = { cards: CARD_KEYS, stats: SUMMARY_KEYS };

/** What an attempt is, and when its clock started: fixed once created. */
const ATTEMPT_FIXED_KEYS: readonly string[] = ['variant', 'set', 'started', 'duration'];

type Resource =
  | { type: 'profile'; uid: string }
  | { type: 'quizSet' }
  | { type: 'question'; questionPath: string | null }
  | { type: 'option'; questionPath: string }
  | { type: 'attempt'; uid: string }
  | { type: 'ownRecord'; uid: string; keys: readonly string[] }
  | { type: 'other' };

/** What a document or collection path names; a collection path has an odd number of segments. */
function resource(path: string): Resource {
  const s = path.split('/');
  if (s[0] === 'users' && s.length <= 2) return { type: 'profile', uid: s[1] ?? '' };
  if (s[0] === 'users' && s[2] === 'attempts' && s.length <= 4) return { type: 'attempt', uid: s[1] };
  if (s[0] === 'users' && s.length >= 3 && s.length <= 4 && Object.hasOwn(OWN_RECORD_KEYS, s[2])) {
    return { type: 'ownRecord', uid: s[1], keys: OWN_RECORD_KEYS[s[2]] };
  }
  if (s[0] === 'QuizSet' && s.length <= 2) return { type: 'quizSet' };
  if (s[0] === 'Question' && s.length <= 2) return { type: 'question', questionPath: s.length === 2 ? path : null };
  if (s[0] === 'Question' && s.length <= 4 && OPTION_COLLECTIONS.has(s[2])) {
    return { type: 'option', questionPath: `Question/${s[1]}` };
  }
  return { type: 'other' };
}

class Judge {
  readonly deps: string[] = [];
  constructor(
    private readonly identity: Identity,
    private readonly reader: DocumentReader,
  ) {}

  private read(path: string): FieldMap | null {
    this.deps.push(path);
    return this.reader.get(path);
  }

  isAdmin(): boolean {
    return this.identity !== null && this.read(`users/${this.identity.uid}`)?.admin === true;
  }

  isFreeTrialSet(value: FieldValue | undefined): boolean {
    if (!(value instanceof DocumentReference) || resource(value.path).type !== 'quizSet') {
      return false;
    }
    return this.read(value.path)?.Free_Trial === true;
  }

  /** Visitors see a question, and its options, only when its set is the free trial. */
  canReadQuestion(questionPath: string): boolean {
    if (this.identity !== null) return true;
    return this.isFreeTrialSet(this.read(questionPath)?.Set_reference);
  }

  /** A set's "Duration" as the clock takes it: 0 when it has none. */
  setDuration(value: FieldValue | undefined): number | null {
    if (!(value instanceof DocumentReference) || resource(value.path).type !== 'quizSet') return null;
    const set = this.read(value.path);
    if (set === null) return null;
    return typeof set.Duration === 'number' ? set.Duration : 0;
  }

  /**
   * An attempt is created running, started at the commit's time, with the set's own duration if
   * timed; what it is and when it started never change; its score is never above its questions.
   */
  canWriteAttempt(before: FieldMap | null, after: FieldMap, time: Timestamp): boolean {
    if (!Object.keys(after).every((k) => ATTEMPT_KEYS.includes(k))) return false;
    const questions = after.questions;
    const score = after.score;
    if (score !== undefined) {
      if (!Number.isInteger(score) || (score as number) < 0) return false;
      if (!Array.isArray(questions) || (score as number) > questions.length) return false;
    }
    if (before !== null) return !affectedKeys(before, after).some((k) => ATTEMPT_FIXED_KEYS.includes(k));
    const started = after.started;
    return (
      typeof after.variant === 'string' &&
      ATTEMPT_VARIANTS.includes(after.variant) &&
      started instanceof Timestamp &&
      started.isEqual(time) &&
      after.status === 'running' &&
      Array.isArray(questions) &&
      (after.duration === undefined || after.duration === this.setDuration(after.set))
    );
  }

  canRead(path: string): boolean {
    const r = resource(path);
    switch (r.type) {
      case 'profile':
      case 'attempt':
      case 'ownRecord':
        return this.identity?.uid === r.uid;
      case 'quizSet':
        return true;
      case 'question':
      case 'option':
        return this.canReadQuestion(r.questionPath!);
      default:
        return false;
    }
  }

  canList(query: StoreQuery): boolean {
    const r = resource(query.collection);
    switch (r.type) {
      case 'quizSet':
        return true;
      case 'question':
        // Like hosted rules, a visitor's query must itself prove that it stays inside a free-trial set.
        return (
          this.identity !== null ||
          query.filters.some((f) => f.field === 'Set_reference' && this.isFreeTrialSet(f.value))
        );
      case 'option':
        return this.canReadQuestion(r.questionPath);
      case 'attempt':
      case 'ownRecord':
        // A user's own attempts, cards and summary only; nobody else, administrators neither.
        return this.identity?.uid === r.uid;
      default:
        // Profiles are read one by one by their owner; nobody lists them.
        return false;
    }
  }

  canWrite(path: string, before: FieldMap | null, after: FieldMap | null, time: Timestamp): boolean {
    const r = resource(path);
    switch (r.type) {
      case 'attempt':
        // The owner may delete their own attempts (a cleared history, a deleted account).
        return this.identity?.uid === r.uid && (after === null || this.canWriteAttempt(before, after, time));
      case 'ownRecord':
        return this.identity?.uid === r.uid && (after === null || Object.keys(after).every((k) => r.keys.includes(k)));
      case 'profile': {
        // Nobody deletes a profile through the store: an account's deletion goes through the accounts.
        if (this.identity?.uid !== r.uid || after === null) return false;
        // A create may only hold profile keys and an update may only touch them, so "admin" stays out either way.
        return affectedKeys(before, after).every((k) => PROFILE_KEYS.includes(k)) && profileFits(after);
      }
      case 'quizSet':
      case 'question':
      case 'option':
        return this.isAdmin();
      default:
        return false;
    }
  }
}

export function decide(identity: Identity, access: Access, reader: DocumentReader): Decision {
  const judge = new Judge(identity, reader);
  let allowed: boolean;
  if (access.kind === 'read') allowed = judge.canRead(access.path);
  else if (access.kind === 'list') allowed = judge.canList(access.query);
  else allowed = judge.canWrite(access.path, access.before, access.after, access.time);
  if (allowed) return { allowed: true, deps: judge.deps };
  const what = access.kind === 'list' ? `query on ${access.query.collection}` : `${access.kind} of ${access.path}`;
  return { allowed: false, reason: `Missing or insufficient permissions for ${what}` };
}

/** `decide`, throwing "permission-denied" when refused; returns the documents it read. */
export function enforce(identity: Identity, access: Access, reader: DocumentReader): string[] {
  const decision = decide(identity, access, reader);
  if (!decision.allowed) throw new StoreError('permission-denied', decision.reason);
  return decision.deps;
}
