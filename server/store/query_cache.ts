import type { StoredDocument } from './query';

/** How many distinct queries' results are kept; the least recently used goes first. */
const MAX_CACHED_QUERIES = 1000;

interface Cached {
  readonly generation: number;
  readonly outsideVersion: number;
  readonly docs: readonly StoredDocument[];
}

/**
 * Query results kept between commits to their collection. A running exam asks the same
 * few queries thousands of times (every arrival counts its set's questions twice and
 * watches them), and each answer would otherwise read and decode the whole set again.
 * A result is good while its collection's generation (moved by every write of this
 * connection to that collection) and the database's version (moved by other
 * connections' commits) are those it was read at.
 */
export class QueryCache {
  private readonly results = new Map<string, Cached>();
  private readonly generations = new Map<string, number>();

  /** A write to a document of `collection` is under way or done: its results are out of date. */
  touched(collection: string): void {
    this.generations.set(collection, (this.generations.get(collection) ?? 0) + 1);
  }

  /** Everything read so far is out of date (rows were changed behind the engine's back). */
  forgetAll(): void {
    this.results.clear();
    this.generations.clear();
  }

  get(key: string, collection: string, outsideVersion: number): readonly StoredDocument[] | undefined {
    const cached = this.results.get(key);
    if (cached === undefined) return undefined;
    this.results.delete(key);
    if (cached.generation !== this.generationOf(collection) || cached.outsideVersion !== outsideVersion) {
      return undefined;
    }
    // Re-inserted, so that the map's order is that of use.
    this.results.set(key, cached);
    return cached.docs;
  }

  set(key: string, collection: string, outsideVersion: number, docs: readonly StoredDocument[]): void {
    if (this.results.size >= MAX_CACHED_QUERIES) this.results.delete(this.results.keys().next().value!);
    this.results.set(key, { generation: this.generationOf(collection), outsideVersion, docs });
  }

  private generationOf(collection: string): number {
    return this.generations.get(collection) ?? 0;
  }
}
