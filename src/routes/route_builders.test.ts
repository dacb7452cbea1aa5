import type { ReactElement } from 'react';
import { describe, expect, it } from 'vitest';
import { DocumentReference } from '../platform/document_store';
import { ROUTES } from './route_builders';
import { ROUTE_TABLE, type RouteName } from './route_table';
import type { RouterState } from '../tessel/nav/router_state';
import { TsParameters } from '../tessel/nav/serialization_util';

function propsFor(name: string, query: string, extra?: unknown): Record<string, unknown> {
  const route = ROUTES.find((r) => r.name === name)!;
  const state: RouterState = {
    name,
    path: route.path,
    pathParameters: {},
    queryParameters: Object.fromEntries(new URLSearchParams(query)),
    extra,
    pageKey: 'k',
  };
  return (route.builder(new TsParameters(state)) as ReactElement<Record<string, unknown>>).props;
}

const set = (id: string) => new DocumentReference(`QuizSet/${id}`);

describe('route builders', () => {
  it.each<[string, string, Record<string, unknown>, unknown?]>([
    ['QuestionPage', 'quizQuestionRef=abc', { quizQuestionRef: set('abc') }],
    ['TEQuestionPage', '', { quizQuestionRef: null }],
    ['FTQuestionPage', 'quizQuestionRef=abc%7Cdef', { quizQuestionRef: set('abc') }],
    ['AddQuestion', 'quizSet=s1', { quizSet: set('s1'), question: null }],
    ['EditQuestion', 'question=q7', { quizSet: null, question: new DocumentReference('Question/q7') }],
    ['ManageSet', 'quizSet=s1', { quizSet: set('s1') }],
    [
      'ScorePage',
      'scoreAchieved=55&totalQuestion=100&quizSetRef=abc',
      { scoreAchieved: 55, totalQuestion: 100, attempt: null },
    ],
    ['FTScorePage', 'scoreAchieved=12a&totalQuestion=-', { scoreAchieved: null, totalQuestion: null, attempt: null }],
    [
      'FTScorePageCopy',
      'scoreAchieved=1',
      { scoreAchieved: 60, totalQuestion: null, attempt: null },
      { scoreAchieved: 60 },
    ],
    [
      'ScorePage',
      'totalQuestion=20',
      { scoreAchieved: null, totalQuestion: 20, attempt: null },
      { scoreAchieved: 'sixty' },
    ],
    [
      'ScorePage',
      'scoreAchieved=3&attemptRef=u1%7Ca1',
      {
        scoreAchieved: 3,
        totalQuestion: null,
        attempt: { where: 'store', ref: new DocumentReference('users/u1/attempts/a1') },
      },
    ],
    [
      'FTScorePage',
      'attemptRef=d1',
      { scoreAchieved: null, totalQuestion: null, attempt: { where: 'device', id: 'd1' } },
    ],
    ['ReviewPage', 'attemptRef=u1%7Ca1%7Cx', { attempt: null }],
    ['ReviewQuestionPage', 'attemptRef=d1', { attempt: { where: 'device', id: 'd1' } }],
    ['Settings', 'scoreAchieved=1', {}],
  ])('%s?%s', (name, query, expected, extra) => {
    expect(propsFor(name, query, extra)).toEqual(expected);
  });

  it('knows a route name only from the table', () => {
    // @ts-expect-error a misspelt route name does not compile
    const misspelt: RouteName = 'Hompage';
    const spelt: RouteName = 'HomePage';
    expect(ROUTE_TABLE.map((r) => r.name)).toContain(spelt);
    expect(ROUTE_TABLE.map((r) => r.name)).not.toContain(misspelt);
  });

  it('names every path after its route, in lower camel case, and "/" for the start', () => {
    const [start, ...rest] = ROUTE_TABLE;
    expect([start.name, start.path]).toEqual(['_initialize', '/']);
    for (const r of rest) expect(r.path).toBe(`/${r.name[0].toLowerCase()}${r.name.slice(1)}`);
    expect(new Set(ROUTE_TABLE.map((r) => r.path)).size).toBe(ROUTE_TABLE.length);
  });
});
