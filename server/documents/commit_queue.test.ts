import { describe, expect, it } from 'vitest';
import { LogSync, openDatabase } from '../db';
import { memoryEngine } from '../testing/test_engine';
import { CommitQueue, GROUP_WAIT_MS } from './commit_queue';

const t = memoryEngine();

const setBatch = (path: string) => ({ writes: [{ op: 'set' as const, path, data: { n: 1 } }] });

describe('group commit', () => {
  it.each([
    { between: 0, committedAtOnce: false },
    { between: GROUP_WAIT_MS - 1, committedAtOnce: false },
    { between: GROUP_WAIT_MS, committedAtOnce: true },
  ])(
    'writes $between ms apart in one turn: committed before the turn ends is $committedAtOnce',
    async ({ between, committedAtOnce }) => {
      let now = 1000;
      const logDb = openDatabase(':memory:');
      const queue = new CommitQueue(t.engine, new LogSync(logDb), () => now);
      const first = queue.commit(setBatch('QuizSet/a'));
      now += between;
      const second = queue.commit(setBatch('QuizSet/b'));
      // Still in the turn that took both writes: nothing of it has ended yet.
      expect([t.engine.get('QuizSet/a'), t.engine.get('QuizSet/b')].map((d) => d !== null)).toEqual([
        committedAtOnce,
        committedAtOnce,
      ]);
      await Promise.all([first, second]);
      expect([t.engine.get('QuizSet/a'), t.engine.get('QuizSet/b')]).toEqual([{ n: 1 }, { n: 1 }]);
      logDb.close();
    },
  );
});
