import { describe, expect, it } from 'vitest';
import { durationText, passMarkLine, rightLine, rightToPass } from './attempt_facts';

describe('what a finished run says of itself', () => {
  it.each<[string, { mark: number; of: number }, number, number, string]>([
    // The pass mark's share of the run, rounded up: 55 % of 20 is 11, of 3 is 1.65, so 2.
    ['the score page on 100', { mark: 55, of: 100 }, 100, 55, 'Pass mark: 55 of 100 (55 %)'],
    ['the score page on 20', { mark: 55, of: 100 }, 20, 11, 'Pass mark: 11 of 20 (55 %)'],
    ['the score page on 3', { mark: 55, of: 100 }, 3, 2, 'Pass mark: 2 of 3 (55 %)'],
    ['the sample page on 30', { mark: 23, of: 30 }, 30, 23, 'Pass mark: 23 of 30 (77 %)'],
    ['the sample page on 2', { mark: 23, of: 30 }, 2, 2, 'Pass mark: 2 of 2 (77 %)'],
  ])('%s: %o over %i questions needs %i', (_case, passMark, questions, needed, line) => {
    expect(rightToPass(passMark, questions)).toBe(needed);
    expect(passMarkLine(passMark, questions)).toBe(line);
  });

  it.each<[number, number, string]>([
    [14, 20, '14 of 20 right (70 %)'],
    [2, 3, '2 of 3 right (67 %)'],
    [0, 0, '0 of 0 right (0 %)'],
  ])('%i of %i: %s', (score, questions, line) => {
    expect(rightLine(score, questions)).toBe(line);
  });

  it.each<[number, string]>([
    [999, '0 s'],
    [42_500, '42 s'],
    [725_000, '12 min 5 s'],
    [3_600_000, '1 h 0 min'],
    [7_380_000, '2 h 3 min'],
    [-5, '0 s'],
  ])('%i ms reads "%s"', (ms, text) => {
    expect(durationText(ms)).toBe(text);
  });
});
