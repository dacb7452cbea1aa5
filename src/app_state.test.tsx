// @vitest-environment happy-dom
import { act, render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { AppStateProvider, TsAppState, useTsAppState } from './app_state';

describe('TsAppState', () => {
  it('starts from the defaults and is one instance however often it is asked for', () => {
    const state = new TsAppState();
    expect(state).toMatchObject({
      addedOption: [],
      completedQuestions: 0,
      score: 0,
      answered: false,
      answerCorrect: false,
      multipleChoice: false,
      showAnswerWarning: false,
    });
    state.score = 7;
    expect(new TsAppState().score).toBe(7);
    state.score = 0;
  });

  it.each([
    ['removes only the first of two equal texts', ['a', 'b', 'a'], 'a', ['b', 'a']],
    ['leaves the list alone when the text is absent', ['a'], 'z', ['a']],
  ])('removeFromAddedOption %s', (_, start, text, expected) => {
    const state = new TsAppState();
    state.addedOption = [];
    start.forEach((t) => state.addToAddedOption(t));
    state.removeFromAddedOption(text);
    expect(state.addedOption).toEqual(expected);
  });

  it('renders listening screens on update, not on plain field writes', () => {
    const state = new TsAppState();
    let renders = 0;
    function Screen() {
      const s = useTsAppState();
      renders += 1;
      return <p>score {s.score}</p>;
    }
    const view = render(
      <AppStateProvider state={state}>
        <Screen />
      </AppStateProvider>,
    );
    expect(renders).toBe(1);

    act(() => {
      state.score = 3;
    });
    expect(renders).toBe(1);
    expect(view.getByText('score 0')).toBeTruthy();

    act(() => state.update(() => (state.completedQuestions += 1)));
    expect(renders).toBe(2);
    expect(view.getByText('score 3')).toBeTruthy();

    act(() => state.update(() => {}));
    expect(renders).toBe(3);
    view.unmount();
    state.score = 0;
    state.completedQuestions = 0;
  });
});
