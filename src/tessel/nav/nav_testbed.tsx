import { useRef, useState } from 'react';
import type { DocumentReference } from '../../platform/document_store';
import { useRouter } from './nav';
import { TRANSITION_INFO_KEY, TransitionInfo, type TransitionType } from './router_state';

export interface NavTestbedProps {
  label: string | null;
  n: number | null;
  reference: DocumentReference | null;
}

/** Shows its parameters and a counter of its own, and drives every kind of navigation. */
export function NavTestbed({ label, n, reference }: NavTestbedProps) {
  const nav = useRouter();
  const [count, setCount] = useState(0);
  const target = useRef<HTMLInputElement>(null);
  const query = useRef<HTMLInputElement>(null);

  const options = (transition?: TransitionType) => ({
    queryParameters: Object.fromEntries(new URLSearchParams(query.current?.value ?? '')),
    extra: transition ? { [TRANSITION_INFO_KEY]: new TransitionInfo(true, transition) } : undefined,
  });
  const name = () => target.current?.value || '__NavTestbed';

  return (
    <main style={{ padding: 16, display: 'grid', gap: 8 }}>
      <h1>Testbed {label ?? '(no label)'}</h1>
      <p>n: {n === null ? 'none' : n}</p>
      <p>ref: {reference === null ? 'none' : reference.path}</p>
      <p>canPop: {String(nav.canPop())}</p>
      <button onClick={() => setCount((c) => c + 1)}>count {count}</button>
      <input aria-label="route" ref={target} defaultValue="__NavTestbed" />
      <input aria-label="query" ref={query} />
      <button onClick={() => nav.pushNamed(name(), options())}>push</button>
      <button onClick={() => nav.pushNamed(name(), options('fade'))}>push fade</button>
      <button onClick={() => nav.pushNamed(name(), options('rightToLeft'))}>push slide</button>
      <button onClick={() => nav.goNamed(name(), options())}>go</button>
      <button onClick={() => nav.pop()}>pop</button>
      <button onClick={() => nav.safePop()}>safePop</button>
    </main>
  );
}
