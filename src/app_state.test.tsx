// @vitest-environment happy-dom
import { act, fireEvent, render, waitFor } from '@testing-library/react';
import { Profiler } from 'react';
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

  it('renders on update only the screens that read a changed field, writes right after the update included', async () => {
    TsAppState.forgetInstance();
    const state = new TsAppState();
    const renders = { score: 0, count: 0, handler: 0 };
    function Score() {
      const s = useTsAppState();
      renders.score += 1;
      return <p>score {s.score}</p>;
    }
    function Count() {
      const s = useTsAppState();
      renders.count += 1;
      return <p>count {s.completedQuestions}</p>;
    }
    // Reads the state in its handler only, after its render: no update of it concerns the button.
    function Handler() {
      const s = useTsAppState();
      renders.handler += 1;
      return <button onClick={() => s.update(() => (s.score = s.score + s.completedQuestions))}>add</button>;
    }
    const view = render(
      <AppStateProvider state={state}>
        <Score />
        <Count />
        <Handler />
      </AppStateProvider>,
    );

    act(() => state.update(() => (state.completedQuestions = 2)));
    expect(renders).toEqual({ score: 1, count: 2, handler: 1 });
    fireEvent.click(view.getByRole('button', { name: 'add' }));
    expect(renders).toEqual({ score: 2, count: 2, handler: 1 });
    expect(view.getByText('score 2')).toBeTruthy();

    // As a tap does: the update first, the counters in plain writes after it.
    act(() => {
      state.update(() => (state.answered = true));
      state.completedQuestions = 3;
    });
    await waitFor(() => expect(view.getByText('count 3')).toBeTruthy());
    expect(renders).toMatchObject({ score: 2, handler: 1 });
    view.unmount();
    TsAppState.forgetInstance();
  });

  describe('a tap: its update, then counters written after it in the same turn', () => {
    function Flag() {
      return <p>answered {String(useTsAppState().answered)}</p>;
    }
    function Count() {
      return <p>count {useTsAppState().completedQuestions}</p>;
    }
    function Later() {
      return <p>later {useTsAppState({ drawnAfterPaint: true }).completedQuestions}</p>;
    }
    function renderPage(state: TsAppState) {
      const commits: string[] = [];
      const container = document.createElement('div');
      document.body.append(container);
      const view = render(
        <AppStateProvider state={state}>
          <Profiler id="page" onRender={() => commits.push(container.textContent ?? '')}>
            <Flag />
            <Count />
            <Later />
          </Profiler>
        </AppStateProvider>,
        { container },
      );
      commits.length = 0;
      return { view, commits };
    }

    it.each([
      ['at once', {}, ['answered truecount 1later 1']],
      // The parts drawn after the paint come in a pass of their own, once the frame has painted.
      [
        'drawn after the paint',
        { drawAfterPaint: true },
        ['answered truecount 1later 0', 'answered truecount 1later 1'],
      ],
    ])('renders in one pass, the late readers %s', async (_, options, expected) => {
      TsAppState.forgetInstance();
      const state = new TsAppState();
      const { view, commits } = renderPage(state);
      // Scheduled as in a browser, where React renders in a microtask of its own, not by `act`.
      const scope = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };
      const actEnvironment = scope.IS_REACT_ACT_ENVIRONMENT;
      scope.IS_REACT_ACT_ENVIRONMENT = false;
      try {
        // A tap comes in a task of its own, with nothing of React's waiting.
        await new Promise((resolve) => setTimeout(resolve, 0));
        state.update(() => (state.answered = true), options);
        state.completedQuestions = 1;
        await waitFor(() => expect(view.getByText('later 1')).toBeTruthy());
      } finally {
        scope.IS_REACT_ACT_ENVIRONMENT = actEnvironment;
      }
      expect(commits).toEqual(expected);
      view.unmount();
      TsAppState.forgetInstance();
    });
  });
});
