import { describe, expect, it } from 'vitest';
import { mapCellName, submitAnyway } from './runner_texts';

describe('the test-centre texts', () => {
  it.each([
    [1, '1 question is unanswered. Submit anyway?'],
    [3, '3 questions are unanswered. Submit anyway?'],
  ])('%i unanswered: "%s"', (n, text) => expect(submitAnyway(n)).toBe(text));

  it.each<[boolean, boolean, boolean, string]>([
    [false, false, false, 'Question 7, unanswered'],
    [true, false, false, 'Question 7, answered'],
    [true, true, true, 'Question 7, answered, flagged, current'],
    [false, true, false, 'Question 7, unanswered, flagged'],
  ])('a map cell answered %s, flagged %s, current %s reads "%s"', (answered, flagged, current, name) => {
    expect(mapCellName(7, answered, flagged, current)).toBe(name);
  });
});
