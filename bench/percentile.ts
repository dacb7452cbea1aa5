/** The nearest-rank percentile `p` (0 to 100) of the samples, in any order. */
export function percentile(samples: readonly number[], p: number): number {
  // No samples at all is a failure to measure, never a good figure.
  if (samples.length === 0) return Infinity;
  const sorted = [...samples].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}
