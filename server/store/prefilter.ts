import { DocumentReference } from '../../src/platform/document_store';
import type { StoreFilter } from './query';

/**
 * Turns equality filters into SQL conditions on the stored JSON so SQLite skips
 * most non-matching rows. The conditions may let extra rows through (the engine
 * checks every row again in memory) but never drop a match; `exact` says when
 * no extra row can pass, which lets the limit go into SQL as well.
 */
export interface Prefilter {
  readonly where: string[];
  readonly params: (string | number)[];
  readonly exact: boolean;
}

/**
 * A JSON path for a dotted field, or null when SQLite's path syntax cannot name
 * it faithfully: a quote cannot be escaped there, and a segment starting with "$"
 * may sit inside a `$map` wrapper of the encoding.
 */
function jsonPath(field: string): string | null {
  const segments = field.split('.');
  if (segments.some((s) => s.includes('"') || s.startsWith('$'))) return null;
  return `$${segments.map((s) => `."${s}"`).join('')}`;
}

function condition(
  path: string,
  value: StoreFilter['value'],
): { sql: string; params: (string | number)[]; exact: boolean } | null {
  if (value === null) return { sql: "json_type(data, ?) = 'null'", params: [path], exact: true };
  if (typeof value === 'boolean') return { sql: `json_type(data, ?) = '${value}'`, params: [path], exact: true };
  if (typeof value === 'string') {
    return {
      sql: "(json_type(data, ?) = 'text' AND json_extract(data, ?) = ?)",
      params: [path, path, value],
      exact: true,
    };
  }
  if (typeof value === 'number' && Number.isFinite(value)) {
    return {
      sql: "(json_type(data, ?) IN ('integer', 'real') AND json_extract(data, ?) = ?)",
      params: [path, path, value],
      exact: true,
    };
  }
  if (value instanceof DocumentReference) {
    // A plain map that happens to have a "$ref" key also passes; the in-memory check removes it.
    return { sql: 'json_extract(data, ?) = ?', params: [`${path}."$ref"`, value.path], exact: false };
  }
  return null;
}

export function buildPrefilter(filters: readonly StoreFilter[]): Prefilter {
  const where: string[] = [];
  const params: (string | number)[] = [];
  let exact = true;
  for (const f of filters) {
    const path = jsonPath(f.field);
    const c = path === null ? null : condition(path, f.value);
    if (c === null) {
      exact = false;
      continue;
    }
    where.push(c.sql);
    params.push(...c.params);
    exact &&= c.exact;
  }
  return { where, params, exact };
}
