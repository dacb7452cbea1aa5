import { describe, expect, it } from 'vitest';
import { TsAppState } from '../app_state';
import { answered } from '../testing/answered';
import { completedRunExtra, completedRunOf, isMissed, RunLog, runLogs } from './run_log';
import type { OptionLetter } from './runner_variant';

describe('a missed question', () => {
  it.each<[string, OptionLetter, OptionLetter[], boolean]>([
    ['the one right option chosen', 'B', ['B'], false],
    ['another option chosen', 'A', ['B'], true],
    ['no option marked right', 'A', [], true],
    ['one of several right options chosen', 'C', ['B', 'C'], false],
    ['none of several right options chosen', 'D', ['B', 'C'], true],
  ])('%s', (_, chosen, right, missed) => {
    expect(isMissed(answered('q', chosen, right))).toBe(missed);
  });
});

describe('the run log', () => {
  it('keeps the answers in the order answered; a question answered again keeps its place; nothing after "Complete"', () => {
    const run = new RunLog();
    run.record(answered('q2', 'A', ['A']));
    run.record(answered('q1', 'A', ['B']));
    run.record(answered('q2', 'C', ['A']));
    expect(run.answers.map((q) => [q.reference.path, q.chosen])).toEqual([
      ['Question/q2', 'C'],
      ['Question/q1', 'A'],
    ]);
    expect(run.missed().map((q) => q.reference.path)).toEqual(['Question/q2', 'Question/q1']);

    run.complete();
    run.record(answered('q3', 'A', ['A']));
    expect(run.answers).toHaveLength(2);
  });

  it('offers the latest run for review only once it is complete, and only until the next run begins', () => {
    const logs = runLogs(new TsAppState());
    const first = new RunLog();
    logs.begin(first);
    expect([logs.completedRun(), logs.reviewable(first)]).toEqual([null, false]);
    first.complete();
    expect([logs.completedRun(), logs.reviewable(first), logs.reviewable(undefined)]).toEqual([first, true, false]);

    const second = new RunLog();
    logs.begin(second);
    expect([logs.completedRun(), logs.reviewable(first), logs.reviewable(second)]).toEqual([null, false, false]);
  });

  it('lives beside its app state: a new page load (a new app state) has no run', () => {
    TsAppState.forgetInstance();
    const state = new TsAppState();
    const run = new RunLog();
    run.complete();
    runLogs(state).begin(run);
    expect(runLogs(new TsAppState()).completedRun()).toBe(run);

    TsAppState.forgetInstance();
    expect(runLogs(new TsAppState()).completedRun()).toBeNull();
    TsAppState.forgetInstance();
  });

  it('travels to the score page only in the extra map, never as anything else found there', () => {
    const run = new RunLog();
    expect(completedRunOf(completedRunExtra(run))).toBe(run);
    expect(completedRunOf({})).toBeUndefined();
    expect(completedRunOf({ __completed_run__: { answers: [] } })).toBeUndefined();
  });
});
