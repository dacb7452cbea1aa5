// @vitest-environment happy-dom
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { stubMotion } from '../../testing/motion_stub';
import { renderScreen, type ScreenHarness } from '../../testing/screen_harness';

let harness: ScreenHarness;
let motion: ReturnType<typeof stubMotion>;
beforeEach(() => {
  motion = stubMotion();
});
afterEach(async () => {
  vi.restoreAllMocks();
  await harness.close();
});

describe('score pages', () => {
  it.each([
    ['/scorePage', true],
    ['/fTScorePage', false],
    ['/fTScorePageCopy', false],
  ])('%s: the close button pushes the home menu, fading in: %s', async (location, fades) => {
    harness = await renderScreen(`${location}?scoreAchieved=3`);
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    await waitFor(() => expect(harness.stack().at(-1)).toBe('HomePage'));
    expect(harness.stack()).toHaveLength(2);
    const { hasTransition, transitionType, duration } = harness.router.stack.top.transition;
    expect(hasTransition ? [transitionType, duration] : 'default').toEqual(fades ? ['fade', 300] : 'default');
  });

  it("plays the headline's effect once: a notify of the app state re-renders but does not restart it", async () => {
    harness = await renderScreen('/scorePage?scoreAchieved=60&totalQuestion=100');
    const headline = screen.getByRole('heading', { name: 'Congratulations!' });
    const effects = () => motion.played.filter((el) => el.contains(headline)).length;
    expect(effects()).toBe(2); // fade and move

    act(() => harness.appState.update(() => (harness.appState.completedQuestions = 0)));
    expect(screen.getByRole('heading', { name: 'Congratulations!' })).toBe(headline);
    expect(effects()).toBe(2);
  });
});
