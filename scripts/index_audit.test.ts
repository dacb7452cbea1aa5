// The emulator runs any query without an index; production refuses one that needs a
// composite index the project lacks. So every query the app and the admin CLI build is
// checked here against firebase/firestore.indexes.json.

import { readFileSync, readdirSync } from 'node:fs';
import { join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';
import * as appQueries from '../src/backend/queries';
import { CollectionReference, DocumentReference, type Query } from '../src/platform/document_store';
import * as cliQueries from '../server/admin/firebase/queries';

interface IndexField {
  readonly fieldPath: string;
  readonly order?: 'ASCENDING' | 'DESCENDING';
}
interface Index {
  readonly collectionGroup: string;
  readonly queryScope: string;
  readonly fields: readonly IndexField[];
}

const ROOT = join(import.meta.dirname, '..');
const INDEXES = (
  JSON.parse(readFileSync(join(ROOT, 'firebase/firestore.indexes.json'), 'utf8')) as { indexes: Index[] }
).indexes;

const SAMPLE_SET = new DocumentReference('QuizSet/sample');
/**
 * What each parametrised builder is run with, and the collection a builder of a user's
 * collection is run on; one that lacks an entry fails the audit by name.
 */
const SAMPLES: Record<string, { args: unknown[]; on?: Query }> = {
  questionsOfSet: { args: [SAMPLE_SET] },
  runningAttempts: { args: [SAMPLE_SET, 'practice'], on: new CollectionReference('users/sample/attempts') },
  listQuery: { args: ['Question', { field: 'Set_reference', value: SAMPLE_SET }] },
  listedDocuments: { args: ['Question', { field: 'Set_reference', value: SAMPLE_SET }] },
};

/** Each builder of a query module, run (a parametrised one on sample arguments), and the query it makes. */
function built(module: Record<string, unknown>): [string, Query][] {
  return Object.entries(module).map(([name, builder]) => {
    if (typeof builder !== 'function') throw new Error(`${name} is not a query builder`);
    const sample = builder.length === 0 ? { args: [] } : SAMPLES[name];
    if (sample === undefined) throw new Error(`Give the index audit sample arguments for ${name}`);
    const made: unknown = builder(...sample.args);
    // A builder of builders (questionsOfSet(set)) gives a QueryBuilder, on its own collection by default.
    const query = typeof made === 'function' ? (made as (on?: Query) => unknown)(sample.on) : made;
    if (typeof query !== 'object' || query === null || !('collectionPath' in query)) {
      throw new Error(`${name} builds no query: the audit cannot read it`);
    }
    return [name, query as Query];
  });
}

/**
 * The composite index a query needs, or null. Equality filters alone are served by merging
 * the automatic single-field indexes; an order on one field after equality on another is not.
 */
function neededIndex(query: Query): Index | null {
  const equality = [...new Set(query.filters.map((f) => f.field))];
  const order = query.orderField;
  if (order === null || equality.every((field) => field === order)) return null;
  return {
    collectionGroup: query.collectionPath.split('/').at(-1)!,
    queryScope: 'COLLECTION',
    fields: [
      ...equality.filter((f) => f !== order).map((fieldPath) => ({ fieldPath, order: 'ASCENDING' as const })),
      { fieldPath: order, order: 'ASCENDING' },
    ],
  };
}

/** Whether `have` serves the query `need` is for: the equality fields in any order, then the order field. */
function serves(have: Index, need: Index): boolean {
  if (have.collectionGroup !== need.collectionGroup || have.queryScope !== need.queryScope) return false;
  if (have.fields.length !== need.fields.length) return false;
  const [order, ...equality] = [...need.fields].reverse();
  const haveOrder = have.fields.at(-1)!;
  const haveEquality = new Set(have.fields.slice(0, -1).map((f) => f.fieldPath));
  return (
    haveOrder.fieldPath === order.fieldPath &&
    haveOrder.order === 'ASCENDING' &&
    equality.every((f) => haveEquality.has(f.fieldPath))
  );
}

describe('the indexes the queries need', () => {
  const queries = [...built(appQueries), ...built(cliQueries)];

  it.each(queries)('%s has its composite index, if it needs one', (_name, query) => {
    const need = neededIndex(query);
    if (need)
      expect(
        INDEXES.some((have) => serves(have, need)),
        JSON.stringify(need),
      ).toBe(true);
  });

  it.each<[string, Query, string[] | null]>([
    ['equality alone', new DocumentReference('a/b').parent.where('x', '==', 1).where('y', '==', 2), null],
    ['an order alone', new DocumentReference('a/b').parent.orderBy('x'), null],
    ['equality and order on one field', new DocumentReference('a/b').parent.where('x', '==', 1).orderBy('x'), null],
    [
      'equality, then order on another',
      new DocumentReference('a/b').parent.where('x', '==', 1).orderBy('t'),
      ['x', 't'],
    ],
  ])('tells which query needs one: %s', (_case, query, fields) => {
    expect(neededIndex(query)?.fields.map((f) => f.fieldPath) ?? null).toEqual(fields);
  });

  it('sees every query: no product code outside the query modules filters or orders one', () => {
    // The seams translate queries, they build none; the Firestore adapter of the CLI likewise.
    const translators = ['src/platform/', 'server/admin/firebase/firestore_documents.ts'];
    const builders = ['src/backend/queries.ts', 'server/admin/firebase/queries.ts'];
    const strays: string[] = [];
    for (const dir of ['src', 'server']) {
      for (const entry of readdirSync(join(ROOT, dir), { recursive: true, withFileTypes: true })) {
        const file = relative(ROOT, join(entry.parentPath, entry.name));
        if (!entry.isFile() || !/\.tsx?$/.test(file) || /\.(test|contract)\.tsx?$|\/testing\//.test(file)) continue;
        if ([...translators, ...builders].some((skip) => file.startsWith(skip))) continue;
        const text = readFileSync(join(ROOT, file), 'utf8');
        if (/\.(where|orderBy)\(/.test(text)) strays.push(file);
      }
    }
    expect(strays, "build these queries in src/backend/queries.ts (or the CLI's queries.ts)").toEqual([]);
  });
});
