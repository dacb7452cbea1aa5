// Time limits from measured need: every figure below is the slowest seen with one spinning
// process per core beside the suite (scripts/under_load.mjs), and about three times that.

/**
 * An ordinary browser test. The slowest took 21 s under that load (the administrator's home
 * menu with its two Tab walks; 8 s on a quiet machine).
 */
export const TEST_TIMEOUT = 60_000;

/**
 * A test that runs through `questions` questions: an ordinary test's limit for the rest of it
 * and 3 s a question. Under that load a question took at most 1.7 s (the keyboard walk's;
 * the trial exam's 1.1 s), on a quiet machine 0.5 to 1 s.
 */
export const runTimeout = (questions: number) => TEST_TIMEOUT + questions * 3_000;
