// The document store seam. Everything above `platform/` speaks only these types;
// the hosted and local implementations translate to and from them at the edge.

export type Unsubscribe = () => void;

export type StoreErrorCode =
  | 'permission-denied'
  | 'not-found'
  | 'already-exists'
  | 'invalid-argument'
  | 'unavailable'
  | 'failed-precondition'
  | 'resource-exhausted'
  | 'unauthenticated'
  | 'internal';

export class StoreError extends Error {
  readonly code: StoreErrorCode;
  constructor(code: StoreErrorCode, message: string, options?: ErrorOptions) {
    super(message, options);
    this.name = 'StoreError';
    this.code = code;
  }

  /** Logs carry the code beside the message. */
  override toString(): string {
    return `${this.name} (${this.code}): ${this.message}`;
  }
}

/** What a person reads when the store refuses or fails, one plain sentence per code. */
export const STORE_MESSAGES: Readonly<Record<StoreErrorCode, string>> = {
  'permission-denied': "You don't have the right to see this.",
  'not-found': 'That is no longer there: it may have been deleted.',
  'already-exists': 'Someone else has just written that. Try again.',
  'invalid-argument': 'Something in it was not accepted. Check what you entered.',
  unavailable: 'You are offline. Try again when you are connected.',
  'failed-precondition': "That can't be done just now. Try again.",
  'resource-exhausted': 'Too many requests just now. Wait a moment, then try again.',
  unauthenticated: 'Sign in first, then try again.',
  internal: 'Something went wrong on our side. Try again.',
};

/** A refused write says what it would have changed, by the collection at the root of its path. */
export const DENIED_WRITE_MESSAGES: Readonly<Record<string, string>> = {
  QuizSet: "You don't have the right to change question sets.",
  Question: "You don't have the right to change questions.",
  users: "You don't have the right to change this profile.",
};

const DENIED_WRITE = "You don't have the right to make this change.";

/**
 * A failure as the store's implementations hand it to the app: the table's plain text,
 * the service's own words kept as `cause`. `written` holds the documents a write was for
 * (all those of a batch), null for a read: a refused write names what it would have changed
 * when all its documents lie in one collection that the table knows.
 */
export function storeFailure(code: StoreErrorCode, written: readonly string[] | null, cause?: unknown): StoreError {
  let message = STORE_MESSAGES[code];
  if (code === 'permission-denied' && written !== null) {
    const roots = new Set(written.map((path) => path.split('/').find((segment) => segment.length > 0) ?? ''));
    const [root] = roots;
    message =
      roots.size === 1 && Object.hasOwn(DENIED_WRITE_MESSAGES, root) ? DENIED_WRITE_MESSAGES[root] : DENIED_WRITE;
  }
  return new StoreError(code, message, cause === undefined ? undefined : { cause });
}

/** A point in time as the store keeps it: whole seconds plus nanoseconds. */
export class Timestamp {
  readonly seconds: number;
  readonly nanoseconds: number;
  constructor(seconds: number, nanoseconds: number) {
    if (!Number.isInteger(seconds) || !Number.isInteger(nanoseconds)) {
      throw new StoreError('invalid-argument', 'Timestamp parts must be whole numbers');
    }
    if (nanoseconds < 0 || nanoseconds > 999_999_999) {
      throw new StoreError('invalid-argument', `Timestamp nanoseconds out of range: ${nanoseconds}`);
    }
    this.seconds = seconds;
    this.nanoseconds = nanoseconds;
  }
  static fromMillis(ms: number): Timestamp {
    const seconds = Math.floor(ms / 1000);
    return new Timestamp(seconds, Math.round((ms - seconds * 1000) * 1e6));
  }
  static fromDate(date: Date): Timestamp {
    return Timestamp.fromMillis(date.getTime());
  }
  toMillis(): number {
    return this.seconds * 1000 + Math.floor(this.nanoseconds / 1e6);
  }
  toDate(): Date {
    return new Date(this.toMillis());
  }
  isEqual(other: Timestamp): boolean {
    return this.seconds === other.seconds && this.nanoseconds === other.nanoseconds;
  }
  toString(): string {
    return `Timestamp(seconds=${this.seconds}, nanoseconds=${this.nanoseconds})`;
  }
}

export class GeoPoint {
  readonly latitude: number;
  readonly longitude: number;
  constructor(latitude: number, longitude: number) {
    if (!(latitude >= -90 && latitude <= 90) || !(longitude >= -180 && longitude <= 180)) {
      throw new StoreError('invalid-argument', `GeoPoint out of range: ${latitude}, ${longitude}`);
    }
    this.latitude = latitude;
    this.longitude = longitude;
  }
  isEqual(other: GeoPoint): boolean {
    return this.latitude === other.latitude && this.longitude === other.longitude;
  }
}

/** The "add this much to the stored number" operation; only valid as an `update` value. */
export class Increment {
  readonly operand: number;
  constructor(operand: number) {
    if (!Number.isFinite(operand)) throw new StoreError('invalid-argument', 'Increment must be a finite number');
    this.operand = operand;
  }
}

export function increment(n: number): Increment {
  return new Increment(n);
}

/**
 * "The backend's time when it commits this write": Firestore's server timestamp, the local
 * server's clock. A write's value only (in a set, an update or a batch, also inside maps, never
 * in a list or a filter); a read gives the `Timestamp` it became. Every one of them in one write
 * or batch becomes the same time, so a client that must not trust its own clock can still stamp
 * a record, and learn the backend's time by reading the stamp back.
 */
export class ServerTimestamp {
  /** Keeps the class apart from any other object in the type checker's eyes. */
  readonly kind = 'serverTimestamp';
}

export function serverTimestamp(): ServerTimestamp {
  return new ServerTimestamp();
}

export type FieldValue =
  | null
  | boolean
  | number
  | string
  | Timestamp
  | GeoPoint
  | DocumentReference
  | Increment
  | ServerTimestamp
  | FieldValue[]
  | FieldMap;

export interface FieldMap {
  [key: string]: FieldValue;
}

const AUTO_ID_CHARS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

/** A 20-character id like the hosted store makes, drawn from the platform's CSPRNG. */
export function autoId(): string {
  const bytes = new Uint8Array(40);
  let id = '';
  while (id.length < 20) {
    crypto.getRandomValues(bytes);
    for (const b of bytes) {
      // 248 is the largest multiple of 62 below 256: rejecting above it keeps ids unbiased.
      if (b < 248 && id.length < 20) id += AUTO_ID_CHARS[b % 62];
    }
  }
  return id;
}

function splitPath(path: string): string[] {
  return path.split('/').filter((s) => s.length > 0);
}

export interface EqualityFilter {
  readonly field: string;
  readonly value: FieldValue;
}

/**
 * An immutable query: equality filters, at most one ascending order, a limit.
 * Like the hosted store, an ordered query leaves out documents that lack the
 * order field, and an unordered one yields documents by id.
 */
export class Query {
  readonly collectionPath: string;
  readonly filters: readonly EqualityFilter[];
  readonly orderField: string | null;
  readonly limitCount: number | null;

  constructor(
    collectionPath: string,
    filters: readonly EqualityFilter[] = [],
    orderField: string | null = null,
    limitCount: number | null = null,
  ) {
    this.collectionPath = collectionPath;
    this.filters = filters;
    this.orderField = orderField;
    this.limitCount = limitCount;
  }

  where(field: string, op: '==', value: FieldValue): Query {
    if (op !== '==') throw new StoreError('invalid-argument', `Unsupported filter operator: ${String(op)}`);
    return new Query(this.collectionPath, [...this.filters, { field, value }], this.orderField, this.limitCount);
  }

  orderBy(field: string, direction: 'asc' = 'asc'): Query {
    if (direction !== 'asc') throw new StoreError('invalid-argument', 'Only ascending order is supported');
    if (this.orderField !== null) throw new StoreError('invalid-argument', 'Only one order is supported');
    return new Query(this.collectionPath, this.filters, field, this.limitCount);
  }

  toString(): string {
    return `Query(${this.collectionPath})`;
  }

  limit(n: number): Query {
    if (!Number.isInteger(n) || n < 1) throw new StoreError('invalid-argument', `Invalid limit: ${n}`);
    return new Query(this.collectionPath, this.filters, this.orderField, n);
  }
}

export class CollectionReference extends Query {
  readonly id: string;
  readonly path: string;
  readonly parent: DocumentReference | null;

  constructor(path: string) {
    const segments = splitPath(path);
    if (segments.length % 2 !== 1) {
      throw new StoreError('invalid-argument', `A collection path needs an odd number of segments: "${path}"`);
    }
    const normal = segments.join('/');
    super(normal);
    this.path = normal;
    this.id = segments[segments.length - 1];
    this.parent = segments.length > 1 ? new DocumentReference(segments.slice(0, -1).join('/')) : null;
  }

  /** A reference to the document `id`, or to a new document with a fresh id. */
  doc(id?: string): DocumentReference {
    return new DocumentReference(`${this.path}/${id ?? autoId()}`);
  }

  isEqual(other: CollectionReference): boolean {
    return this.path === other.path;
  }

  override toString(): string {
    return `CollectionReference(${this.path})`;
  }
}

export class DocumentReference {
  readonly id: string;
  readonly path: string;

  constructor(path: string) {
    const segments = splitPath(path);
    if (segments.length === 0 || segments.length % 2 !== 0) {
      throw new StoreError('invalid-argument', `A document path needs an even number of segments: "${path}"`);
    }
    this.path = segments.join('/');
    this.id = segments[segments.length - 1];
  }

  get parent(): CollectionReference {
    return new CollectionReference(this.path.slice(0, this.path.length - this.id.length - 1));
  }

  collection(id: string): CollectionReference {
    return new CollectionReference(`${this.path}/${id}`);
  }

  isEqual(other: DocumentReference): boolean {
    return this.path === other.path;
  }

  toString(): string {
    return `DocumentReference(${this.path})`;
  }
}

export interface DocumentSnapshot {
  readonly ref: DocumentReference;
  readonly exists: boolean;
  /** The stored fields, or undefined when the document does not exist. */
  readonly data: FieldMap | undefined;
}

export interface QuerySnapshot {
  /** The matching documents in query order; each exists. */
  readonly docs: readonly DocumentSnapshot[];
}

/**
 * One write of a batch: a whole-document set; a create, which is a set that fails the batch
 * with "already-exists" when the document is there, so that two writers choosing the same
 * id never overwrite each other; an update of named fields as `update` does; a delete.
 */
export type BatchWrite =
  | { readonly kind: 'set' | 'create' | 'update'; readonly ref: DocumentReference; readonly data: FieldMap }
  | { readonly kind: 'delete'; readonly ref: DocumentReference };

export interface DocumentStore {
  /** Create or wholly replace the document. `Increment` values are not allowed. */
  set(ref: DocumentReference, data: FieldMap): Promise<void>;
  /**
   * Change only the given fields of an existing document ("not-found" otherwise).
   * A key with dots names a nested field; `Increment` values add to the stored number.
   */
  update(ref: DocumentReference, data: FieldMap): Promise<void>;
  /** Removes the document; removing one that is not there succeeds and changes nothing. */
  delete(ref: DocumentReference): Promise<void>;
  get(ref: DocumentReference): Promise<DocumentSnapshot>;
  /** Delivers the document now and after every change. */
  watchDocument(
    ref: DocumentReference,
    onNext: (snapshot: DocumentSnapshot) => void,
    onError: (error: StoreError) => void,
  ): Unsubscribe;
  /** Delivers the complete result now and after every change. */
  watchQuery(
    query: Query,
    onNext: (snapshot: QuerySnapshot) => void,
    onError: (error: StoreError) => void,
  ): Unsubscribe;
  /** The number of matching documents, counted by the server. */
  count(query: Query): Promise<number>;
  /**
   * Applies every write together or none of them: a write that is refused (by the rules,
   * an update of a missing document, a create of an existing one) fails the whole batch.
   * Watches see one change.
   */
  writeBatch(writes: readonly BatchWrite[]): Promise<void>;
}
