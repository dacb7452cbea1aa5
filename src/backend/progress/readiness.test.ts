import { describe, expect, it } from 'vitest';
import { MINIMUM_ANSWERED, readinessOf, verdictOf, wilsonInterval } from './readiness';

describe('the 90 % Wilson interval', () => {
  it.each([
    // right, n, low, high (published values of the Wilson score interval at z = 1.645)
    [81, 100, 0.7375, 0.8662],
    [50, 100, 0.4193, 0.5807],
    [0, 30, 0, 0.0827],
    [30, 30, 0.9173, 1],
  ])('%i of %i right: %f to %f', (right, n, low, high) => {
    const interval = wilsonInterval(right, n)!;
    expect(interval.low).toBeCloseTo(low, 3);
    expect(interval.high).toBeCloseTo(high, 3);
  });

  it('has no interval without answers', () => {
    expect(wilsonInterval(0, 0)).toBeNull();
  });
});

describe('the verdict against 55 %', () => {
  it.each([
    [{ low: 0.5501, high: 0.8 }, 'likely'],
    [{ low: 0.55, high: 0.8 }, 'borderline'],
    [{ low: 0.4, high: 0.55 }, 'borderline'],
    [{ low: 0.4, high: 0.5499 }, 'notYet'],
    [{ low: 0.5, high: 0.6 }, 'borderline'],
  ] as const)('%o is %s', (interval, verdict) => {
    expect(verdictOf(interval)).toBe(verdict);
  });

  it.each([
    // the smallest share right out of 100 whose whole interval clears the pass mark, and the one below it
    [64, 'likely'],
    [63, 'borderline'],
    [47, 'borderline'],
    [46, 'notYet'],
  ] as const)('%i of 100 right is %s', (right, verdict) => {
    expect(readinessOf(right, 100, 0).estimate?.verdict).toBe(verdict);
  });
});

describe('readiness', () => {
  it('gives no estimate below the minimum of answered questions, and one from it', () => {
    expect(readinessOf(MINIMUM_ANSWERED - 1, MINIMUM_ANSWERED - 1, 5).estimate).toBeNull();
    expect(readinessOf(20, MINIMUM_ANSWERED, 5).estimate?.share).toBeCloseTo(20 / 30);
  });
});
