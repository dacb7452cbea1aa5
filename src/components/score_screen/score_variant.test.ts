import { describe, expect, it } from 'vitest';
import { passed, runLength, SAMPLE_SCORE_PAGE, SCORE_PAGE, type ScoreVariant } from './score_variant';

describe('the pass mark and the count', () => {
  // [page, right answers, the run's length as the runner reports it, passes, "N out of M is correct"'s M]
  it.each<[string, ScoreVariant, number, number | null, boolean, number]>([
    ['exam: the mark itself passes', SCORE_PAGE, 55, 100, true, 100],
    ['exam: one short of it fails', SCORE_PAGE, 54, 100, false, 100],
    ['exam: every answer right', SCORE_PAGE, 100, 100, true, 100],
    ['exam: no answer right', SCORE_PAGE, 0, 100, false, 100],
    ['a shorter run: the same share, 11 of 20, passes', SCORE_PAGE, 11, 20, true, 20],
    ['a shorter run: 10 of 20 fails', SCORE_PAGE, 10, 20, false, 20],
    ['a share that is no whole number: 16.5 of 30 needs 17', SCORE_PAGE, 17, 30, true, 30],
    ['a share that is no whole number: 16 of 30 fails', SCORE_PAGE, 16, 30, false, 30],
    ['the sample set: its mark, 23 of 30, passes', SAMPLE_SCORE_PAGE, 23, 30, true, 30],
    ['the sample set: 22 of 30 fails', SAMPLE_SCORE_PAGE, 22, 30, false, 30],
    ['no length from the runner: the page counts its own', SCORE_PAGE, 55, null, true, 100],
    ['a length of 0 from the runner: the page counts its own', SAMPLE_SCORE_PAGE, 22, 0, false, 30],
  ])('%s', (_, variant, score, totalQuestion, passes, outOf) => {
    expect(passed(variant, score, totalQuestion)).toBe(passes);
    expect(runLength(variant, totalQuestion)).toBe(outOf);
  });
});
