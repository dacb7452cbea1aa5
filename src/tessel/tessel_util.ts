import { useCallback, useEffect, useReducer, useRef } from 'react';

/** The items with `t` between each neighbouring pair; nothing before the first or after the last. */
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

export function divide<T>(items: readonly T[], t: T): T[] {
  return items.flatMap((item, i) => (i === 0 ? [item] : [t, item]));
}

export function addToStart<T>(items: readonly T[], t: T): T[] {
  return [t, ...items];
}

export function addToEnd<T>(items: readonly T[], t: T): T[] {
  return [...items, t];
}

export function enumerate<T>(items: readonly T[]): [index: number, item: T][] {
  return items.map((item, i) => [i, item]);
}

/** The current date and time; a `Date` shows it in local time. */
export function getCurrentTimestamp(): Date {
  return new Date();
}

export type ModelValidator<C> = (context: C, value: string) => string | null;

/** A model's optional validator bound to a context: null when there is none; a null message means valid. */
export function asValidator<C>(
  validator: ModelValidator<C> | null | undefined,
  context: C,
): ((value: string) => string | null) | null {
  return validator ? (value) => validator(context, value) : null;
}

/** Whether the calling component is still on screen, asked after awaited work. */
export function useMounted(): () => boolean {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback(() => mounted.current, []);
}

/**
 * Applies a change to the screen's model and renders the screen again, but only while
 * it is mounted: after an await the user may have left, and then nothing happens.
 */
export function useSafeSetState(): (change?: () => void) => void {
  const mounted = useMounted();
  const [, rerender] = useReducer((n: number) => n + 1, 0);
  return useCallback(
    (change?: () => void) => {
      if (!mounted()) return;
      change?.();
      rerender();
    },
    [mounted],
  );
}
