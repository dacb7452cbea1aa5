import { afterEach, describe, expect, it } from 'vitest';
import { TsAppState } from '../../app_state';
import { changeChoice, SelectionSlot, tapOption, type Selection } from './option_tap';

afterEach(() => TsAppState.forgetInstance());

describe('tapOption', () => {
  // Counters start at completed 2, score 1, answerCorrect as given, so a decrement shows.
  it.each<[string, boolean, Selection, Selection, number, number, boolean]>([
    ['selects the right option', true, null, true, 3, 2, true],
    ['unselects the right option', true, true, null, 1, 0, false],
    ['selects a wrong option', false, null, false, 3, 1, false],
    ['unselects a wrong option', false, false, null, 1, 1, false],
  ])('%s', (_, isCorrect, before, after, completed, score, answerCorrect) => {
    TsAppState.forgetInstance();
    const state = new TsAppState();
    Object.assign(state, { completedQuestions: 2, score: 1, answerCorrect: false, answered: false });
    const slot = new SelectionSlot();
    slot.value = before;
    tapOption(state, slot, isCorrect, (change) => change());
    expect({ ...state, selection: slot.value }).toMatchObject({
      selection: after,
      answered: true,
      completedQuestions: completed,
      score,
      answerCorrect,
    });
  });

  it('notifies once, for `answered`, before the counters change in rebuilds of their own', () => {
    const state = new TsAppState();
    const seen: string[] = [];
    state.addListener(() => seen.push(`notify answered=${state.answered} completed=${state.completedQuestions}`));
    tapOption(state, new SelectionSlot(), true, (change) => {
      change();
      seen.push(`rebuild completed=${state.completedQuestions} score=${state.score}`);
    });
    expect(seen).toEqual([
      'notify answered=true completed=0',
      'rebuild completed=0 score=0',
      'rebuild completed=1 score=0',
      'rebuild completed=1 score=1',
      'rebuild completed=1 score=1',
    ]);
  });

  it('selecting and unselecting the right option leaves the counters where they were', () => {
    const state = new TsAppState();
    const slot = new SelectionSlot();
    tapOption(state, slot, true, (change) => change());
    tapOption(state, slot, true, (change) => change());
    expect(state).toMatchObject({ completedQuestions: 0, score: 0, answerCorrect: false });
    expect(slot.value).toBeNull();
  });
});

describe('changeChoice', () => {
  // A page of options A (right) and B, C (wrong): what was chosen before, the tap, what is chosen
  // after, and the run's counts, which hold one answer per page whatever was chosen before.
  it.each<[string, Selection[], number, Selection[], number, number]>([
    ['a first choice counts once', [null, null, null], 1, [null, false, null], 1, 0],
    ['right changed to wrong takes the point back', [true, null, null], 2, [null, null, false], 1, 0],
    ['wrong changed to right earns it', [null, false, null], 0, [true, null, null], 1, 1],
    ['the chosen option tapped again stays chosen', [null, false, null], 1, [null, false, null], 1, 0],
  ])('%s', (_, before, tapped, after, completed, score) => {
    const state = new TsAppState();
    const page = before.map((value) => {
      const slot = new SelectionSlot();
      slot.restore(value);
      return slot;
    });
    state.completedQuestions = before.some((v) => v !== null) ? 1 : 0;
    state.score = before[0] === true ? 1 : 0;
    changeChoice(state, page[tapped], page, tapped === 0, (change) => change());
    expect(page.map((slot) => slot.value)).toEqual(after);
    expect(state).toMatchObject({ completedQuestions: completed, score });
  });
});
