import { describe, expect, it } from 'vitest';
import { summaryText } from './summary';

const NOW = Date.UTC(2026, 11, 21, 6, 0);
const HOUR = 3_600_000;

/** A summary as stored: its readiness, the bank questions answered, and when each card is next due. */
const summary = (readiness: number | null, answered: number, due: readonly number[]) => ({
  readiness,
  answered,
  dueAt: (now: number) => due.filter((at) => at <= now).length,
});

describe('the home menu summary line', () => {
  it.each([
    ['readiness with the cards due now', summary(62, 40, [NOW - HOUR, NOW, NOW + HOUR]), 'Readiness 62 % · 2 due'],
    ['too few answers for an estimate', summary(null, 12, [NOW + HOUR]), '12 answered · 0 due'],
    ['only sample-set cards, one due', summary(null, 0, [NOW - HOUR, NOW + HOUR]), '0 answered · 1 due'],
    ['only sample-set cards, none due yet', summary(null, 0, [NOW + HOUR, NOW + 2 * HOUR]), null],
    ['nothing at all', summary(null, 0, []), null],
  ])('%s', (_, stored, line) => {
    expect(summaryText(stored, NOW)).toBe(line);
  });
});
