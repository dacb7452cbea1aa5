import { describe, expect, it } from 'vitest';
import { parseDuration } from './duration';

describe('parseDuration', () => {
  it.each([
    ['', null],
    ['120', 120],
    ['90000', 90000],
    ['1.5', null],
    ['12abc', null],
    ['abc', null],
    ['99999999999999999999', null],
  ])('%j reads as %j', (text, expected) => {
    expect(parseDuration(text)).toBe(expected);
  });
});
