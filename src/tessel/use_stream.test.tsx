// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { Subject } from 'rxjs';
import { afterEach, describe, expect, it } from 'vitest';
import { useStream } from './use_stream';

afterEach(cleanup);

/** One subject per key, so a test can feed each subscription the hook opens. */
function subjects() {
  const made = new Map<string, Subject<string>>();
  return {
    of: (key: string) => {
      if (!made.has(key)) made.set(key, new Subject<string>());
      return made.get(key)!;
    },
  };
}

function Shown({ source, streamKey }: { source: ReturnType<typeof subjects>; streamKey: string | null }) {
  const value = useStream(() => (streamKey === null ? null : source.of(streamKey)), [source, streamKey]);
  return <p>{value === undefined ? 'loading' : value}</p>;
}

describe('useStream', () => {
  it('shows undefined until the first value, then each latest value', () => {
    const source = subjects();
    render(<Shown source={source} streamKey="a" />);
    expect(screen.getByText('loading')).toBeTruthy();
    act(() => source.of('a').next('one'));
    act(() => source.of('a').next('two'));
    expect(screen.getByText('two')).toBeTruthy();
  });

  it('keeps the last value while a new subscription starts, and leaves the old one', () => {
    const source = subjects();
    const { rerender } = render(<Shown source={source} streamKey="a" />);
    act(() => source.of('a').next('from a'));
    rerender(<Shown source={source} streamKey="b" />);
    expect(screen.getByText('from a')).toBeTruthy();
    expect(source.of('a').observed).toBe(false);
    act(() => source.of('a').next('late a'));
    expect(screen.getByText('from a')).toBeTruthy();
    act(() => source.of('b').next('from b'));
    expect(screen.getByText('from b')).toBeTruthy();
  });

  it('falls back to undefined after an error, and for nothing to watch', () => {
    const source = subjects();
    const { rerender } = render(<Shown source={source} streamKey="a" />);
    act(() => source.of('a').next('value'));
    act(() => source.of('a').error(new Error('refused')));
    expect(screen.getByText('loading')).toBeTruthy();
    rerender(<Shown source={source} streamKey="b" />);
    act(() => source.of('b').next('again'));
    rerender(<Shown source={source} streamKey={null} />);
    expect(screen.getByText('loading')).toBeTruthy();
  });

  it('unsubscribes when the component goes', () => {
    const source = subjects();
    const { unmount } = render(<Shown source={source} streamKey="a" />);
    expect(source.of('a').observed).toBe(true);
    unmount();
    expect(source.of('a').observed).toBe(false);
  });
});
