import { describe, expect, it } from 'vitest';
import { AUTH_MESSAGES } from './auth_client';
import { DENIED_WRITE_MESSAGES, STORE_MESSAGES, storeFailure } from './document_store';

describe('the words a person reads of a failure', () => {
  it.each([
    ['accounts', AUTH_MESSAGES],
    ['documents', STORE_MESSAGES],
    ['refused writes', DENIED_WRITE_MESSAGES],
  ])('of %s name no product, address or code, and end as a sentence', (_, table) => {
    const unplain = Object.entries(table).filter(
      ([code, text]) =>
        /firebase|http|\(|\)|auth\/|[a-z]+-[a-z]+-[a-z]+/i.test(text) || text.includes(code) || !/[.!]$/.test(text),
    );
    expect(unplain).toEqual([]);
  });

  it.each<[string, 'permission-denied' | 'unavailable', string[] | null, string]>([
    [
      'a refused write of a set',
      'permission-denied',
      ['QuizSet/abc'],
      "You don't have the right to change question sets.",
    ],
    [
      'a refused batch of a question and its option',
      'permission-denied',
      ['Question/q1', 'Question/q1/optionA/o1'],
      "You don't have the right to change questions.",
    ],
    [
      'a refused write of a run',
      'permission-denied',
      ['users/u1/attempts/a1'],
      "You don't have the right to change this profile.",
    ],
    [
      'a refused batch over two collections',
      'permission-denied',
      ['Question/q1', 'QuizSet/abc'],
      "You don't have the right to make this change.",
    ],
    ['a refused read', 'permission-denied', null, "You don't have the right to see this."],
    ['an outage during a write', 'unavailable', ['QuizSet/abc'], 'You are offline. Try again when you are connected.'],
  ])('%s says so plainly, the service words kept as the cause', (_, code, written, message) => {
    const error = storeFailure(code, written, 'the service said more');
    expect([error.code, error.message, error.cause, String(error)]).toEqual([
      code,
      message,
      'the service said more',
      `StoreError (${code}): ${message}`,
    ]);
  });
});
