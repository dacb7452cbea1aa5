// The ids of new questions: the set's id and the next number in that set ("unit-1-007"), so
// that the runners, which show questions by id, show them in the order they were added.
// Numbers are never given twice: the set keeps the highest it ever gave ("Question_serial"),
// so a deleted question's id does not come back either.

/** Digits at the least: ids sort as text, so every id of a set needs the same width. */
const MIN_WIDTH = 3;

/** The number and its digits in a question id of the set `setId` ("s-007", or the older "s-007-1a2b3c4d"), or null. */
export function questionNumberOf(setId: string, questionId: string): { number: number; width: number } | null {
  if (!questionId.startsWith(`${setId}-`)) return null;
  const digits = /^(\d+)(?:-|$)/.exec(questionId.slice(setId.length + 1))?.[1];
  return digits === undefined ? null : { number: Number(digits), width: digits.length };
}

/**
 * `count` new ids after `questionIds` in the set `setId`, given the highest number the set
 * has handed out so far (`serial`): numbered on from the highest of either, as wide as the
 * ids already there or the last new number needs. Returns the ids and the new highest number.
 */
export function nextQuestionIds(
  setId: string,
  questionIds: readonly string[],
  serial: number,
  count: number,
): { ids: string[]; serial: number } {
  let highest = serial;
  let width = MIN_WIDTH;
  for (const id of questionIds) {
    const found = questionNumberOf(setId, id);
    if (found === null) continue;
    highest = Math.max(highest, found.number);
    width = Math.max(width, found.width);
  }
  width = Math.max(width, String(highest + count).length);
  const ids = Array.from({ length: count }, (_, i) => `${setId}-${String(highest + i + 1).padStart(width, '0')}`);
  return { ids, serial: highest + count };
}
