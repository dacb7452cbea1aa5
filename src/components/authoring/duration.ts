/** A duration text as a whole number of milliseconds, or null when it is empty or not one ("1.5", "abc"). */
export function parseDuration(text: string): number | null {
  if (!/^\s*[+-]?\d+\s*$/.test(text)) return null;
  const value = Number(text);
  return Number.isSafeInteger(value) ? value : null;
}
