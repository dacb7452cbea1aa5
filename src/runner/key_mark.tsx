import type { ReactNode } from 'react';
import type { RunnerKeyName } from './runner_keys';

/** Marks the kit button inside for the runner's keys (`keys`: the names it answers to, space-separated); it takes no room. */
export function KeyMark({
  keys,
  children,
}: {
  keys: RunnerKeyName | `${RunnerKeyName} ${RunnerKeyName}`;
  children: ReactNode;
}) {
  return (
    <div data-runner-key={keys} style={{ display: 'contents' }}>
      {children}
    </div>
  );
}
