import type { FieldMap, FieldValue } from '../../src/platform/document_store';
import {
  LIMITS,
  checkKeys,
  checkPath,
  decodeValue,
  encodeValue,
  invalidArgument,
  type WireQuery,
} from '../../src/platform/local/protocol';
import { checkFieldPath, compareStrings, compareValues, getField } from './values';

export interface StoreFilter {
  readonly field: string;
  readonly value: FieldValue;
}

/** A query in the engine's terms: values already decoded and checked. */
export interface StoreQuery {
  readonly collection: string;
  readonly filters: readonly StoreFilter[];
  readonly orderBy: string | null;
  readonly limit: number | null;
}

/** A stored document as queries see it: decoded fields plus the stored JSON text. */
export interface StoredDocument {
  readonly path: string;
  readonly id: string;
  readonly data: FieldMap;
  readonly json: string;
}

const QUERY_KEYS = ['collection', 'filters', 'orderBy', 'limit'] as const satisfies readonly (keyof WireQuery)[];

/** Validates a query as it arrives over the wire. */
export function decodeQuery(wire: unknown): StoreQuery {
  if (wire === null || typeof wire !== 'object' || Array.isArray(wire))
    invalidArgument('A query must be a JSON object');
  checkKeys(wire, QUERY_KEYS, 'a query');
  const q = wire as Partial<Record<keyof WireQuery, unknown>>;
  const collection = checkPath(q.collection, 'collection');
  const rawFilters = q.filters ?? [];
  if (!Array.isArray(rawFilters)) invalidArgument('Query filters must be a list');
  if (rawFilters.length > LIMITS.maxFilters) invalidArgument(`A query takes at most ${LIMITS.maxFilters} filters`);
  const filters = rawFilters.map((f: unknown): StoreFilter => {
    if (f === null || typeof f !== 'object' || Array.isArray(f)) invalidArgument('A filter must be {field, value}');
    checkKeys(f, ['field', 'value'], 'a filter');
    const { field, value } = f as { field?: unknown; value?: unknown };
    if (typeof field !== 'string') invalidArgument('A filter field must be a string');
    if (value === undefined) invalidArgument(`Filter on "${field}" has no value`);
    return { field: checkFieldPath(field), value: decodeValue(value) };
  });
  const orderBy = q.orderBy ?? null;
  if (orderBy !== null && typeof orderBy !== 'string') invalidArgument('orderBy must be a field name or null');
  const limit = q.limit ?? null;
  if (limit !== null && (!Number.isInteger(limit) || (limit as number) < 1 || (limit as number) > LIMITS.maxLimit)) {
    invalidArgument(`limit must be a whole number from 1 to ${LIMITS.maxLimit}`);
  }
  return {
    collection,
    filters,
    orderBy: orderBy === null ? null : checkFieldPath(orderBy),
    limit: limit as number | null,
  };
}

function matchesFilters(data: FieldMap, filters: readonly StoreFilter[]): boolean {
  return filters.every((f) => {
    const v = getField(data, f.field);
    return v !== undefined && compareValues(v, f.value) === 0;
  });
}

/** Whether a document belongs to the query's result set (before the limit). */
export function matchesQuery(data: FieldMap, query: StoreQuery): boolean {
  // An ordered query leaves out documents that lack the order field.
  return matchesFilters(data, query.filters) && (query.orderBy === null || getField(data, query.orderBy) !== undefined);
}

/**
 * Filters, orders and limits candidate documents of the query's collection.
 * Unordered results come by document id; ties of an order also fall back to it.
 */
export function evaluateQuery(candidates: readonly StoredDocument[], query: StoreQuery): StoredDocument[] {
  const matching = candidates.filter((d) => matchesQuery(d.data, query));
  const order = query.orderBy;
  matching.sort((a, b) => {
    const byField = order === null ? 0 : compareValues(getField(a.data, order)!, getField(b.data, order)!);
    return byField || compareStrings(a.id, b.id);
  });
  return query.limit === null ? matching : matching.slice(0, query.limit);
}

/** A stable text key: two watches with equal keys always have equal results. */
export function queryKey(query: StoreQuery): string {
  return JSON.stringify([
    query.collection,
    query.filters.map((f) => [f.field, encodeValue(f.value)]),
    query.orderBy,
    query.limit,
  ]);
}
