/** A new map with the entries whose value is absent (null or undefined) left out, order kept. */
export function withoutNulls<V>(map: Readonly<Record<string, V | null | undefined>>): Record<string, V> {
  return where(map, (_, v) => v !== null && v !== undefined) as Record<string, V>;
}

/** A new map with the entries for which `test` holds, in the same order. */
export function where<V>(
  map: Readonly<Record<string, V>>,
  test: (key: string, value: V) => boolean,
): Record<string, V> {
  const out: Record<string, V> = {};
  for (const [k, v] of Object.entries(map)) if (test(k, v)) out[k] = v;
  return out;
}
