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
  /** set, create, update or delete, judged on the document as it would be after the write (null: deleted) */
  | {
      readonly kind: 'write';
      readonly path: string;
      readonly before: FieldMap | null;
      readonly after: FieldMap | null;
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

type Resource =
  | { type: 'profile'; uid: string }
  | { type: 'quizSet' }
  | { type: 'question'; questionPath: string | null }
  | { type: 'option'; questionPath: string }
  | { type: 'other' };

/** What a document or collection path names; a collection path has an odd number of segments. */
function resource(path: string): Resource {
  const s = path.split('/');
  if (s[0] === 'users' && s.length <= 2) return { type: 'profile', uid: s[1] ?? '' };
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

  canRead(path: string): boolean {
    const r = resource(path);
    switch (r.type) {
      case 'profile':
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
      default:
        // Profiles are read one by one by their owner; nobody lists them.
        return false;
    }
  }

  canWrite(path: string, before: FieldMap | null, after: FieldMap | null): boolean {
    const r = resource(path);
    switch (r.type) {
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
  else allowed = judge.canWrite(access.path, access.before, access.after);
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
