// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { useEffect, useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BackgroundTap } from './background_tap';
import { FocusNode } from './focus_node';
import { AnimationInfo, FadeEffect, MoveEffect, ShakeEffect, TiltEffect, animateOnPageLoad } from './tessel_animations';
import { TesselModel, useModel } from './tessel_model';
import { useSafeSetState } from './tessel_util';
import { TextController, controllerText, useTextField } from './text_controller';

afterEach(cleanup);

class PageModel extends TesselModel {
  static log: string[] = [];
  readonly backgroundFocusNode = new FocusNode();
  readonly name = new TextController();
  initState() {
    PageModel.log.push('init');
  }
  dispose() {
    PageModel.log.push('dispose');
    this.backgroundFocusNode.dispose();
    this.name.dispose();
  }
}

function Page({ tick }: { tick: number }) {
  const model = useModel(() => new PageModel());
  const field = useTextField(model.name);
  return (
    <BackgroundTap focusNode={model.backgroundFocusNode}>
      <p>tick {tick}</p>
      <input aria-label="name" {...field} />
      <button>control</button>
    </BackgroundTap>
  );
}

describe('a page model', () => {
  beforeEach(() => (PageModel.log = []));

  it('is made and set up once per mounted screen and disposed when the screen goes', () => {
    const view = render(<Page tick={1} />);
    view.rerender(<Page tick={2} />);
    expect(PageModel.log).toEqual(['init']);
    view.unmount();
    expect(PageModel.log).toEqual(['init', 'dispose']);
    render(<Page tick={3} />).unmount();
    expect(PageModel.log).toEqual(['init', 'dispose', 'init', 'dispose']);
  });

  it('keeps its field text across renders, and a background tap takes the focus off the field', () => {
    const view = render(<Page tick={1} />);
    const input = view.getByLabelText('name') as HTMLInputElement;
    fireEvent.change(input, { target: { value: 'Ann' } });
    view.rerender(<Page tick={2} />);
    expect(input.value).toBe('Ann');

    input.focus();
    fireEvent.click(view.getByRole('button', { name: 'control' }));
    expect(document.activeElement).toBe(input);
    fireEvent.click(view.getByText('tick 2'));
    expect(document.activeElement).not.toBe(input);
    expect(document.activeElement?.tagName).toBe('DIV');
  });
});

describe('TextController', () => {
  it('tells listeners of real changes only, until disposed', () => {
    const c = new TextController('a');
    const heard = vi.fn();
    c.addListener(heard);
    c.text = 'a';
    c.text = 'b';
    c.dispose();
    c.text = 'c';
    expect(heard).toHaveBeenCalledTimes(1);
    expect([controllerText(c), controllerText(null)]).toEqual(['c', '']);
  });
});

describe('useSafeSetState', () => {
  it('applies a change only while the screen is mounted', () => {
    const held: { safeSetState: (change?: () => void) => void } = { safeSetState: () => {} };
    const model = { n: 0 };
    function Counter() {
      const safeSetState = useSafeSetState();
      useEffect(() => {
        held.safeSetState = safeSetState;
      }, [safeSetState]);
      return <p>n {model.n}</p>;
    }
    const view = render(<Counter />);
    act(() => held.safeSetState(() => (model.n += 1)));
    expect(view.getByText('n 1')).toBeTruthy();
    view.unmount();
    expect(() => held.safeSetState(() => (model.n += 1))).not.toThrow();
    expect(model.n).toBe(1);
  });
});

describe('animateOnPageLoad', () => {
  const played: { keyframes: Keyframe[]; options: KeyframeAnimationOptions; finished: boolean }[] = [];
  let reduced = false;

  beforeEach(() => {
    played.length = 0;
    reduced = false;
    HTMLElement.prototype.animate = function (keyframes, options) {
      const record = {
        keyframes: keyframes as Keyframe[],
        options: options as KeyframeAnimationOptions,
        finished: false,
      };
      played.push(record);
      return { finish: () => (record.finished = true), cancel: () => {} } as unknown as Animation;
    };
    vi.stubGlobal('matchMedia', (query: string) => ({ matches: reduced && query.includes('reduce') }));
  });
  afterEach(() => {
    delete (HTMLElement.prototype as Partial<HTMLElement>).animate;
    vi.unstubAllGlobals();
  });

  const info = new AnimationInfo([
    new FadeEffect({ delay: 100, duration: 600, curve: 'ease-in-out', begin: 0, end: 1 }),
    new MoveEffect({ duration: 400, begin: [0, 30], end: [0, 0] }),
    new TiltEffect({ duration: 300, begin: [0.2, -0.1], end: [0, 0] }),
  ]);

  function Screen() {
    const [n, setN] = useState(0);
    return animateOnPageLoad(<button onClick={() => setN(n + 1)}>renders {n}</button>, info);
  }

  it('plays every effect together once, holding begin and end values, and not again on re-render', () => {
    const view = render(<Screen />);
    expect(played.map((p) => p.options)).toEqual([
      { delay: 100, duration: 600, easing: 'ease-in-out', fill: 'both', composite: 'replace' },
      { delay: 0, duration: 400, easing: 'linear', fill: 'both', composite: 'add' },
      { delay: 0, duration: 300, easing: 'linear', fill: 'both', composite: 'add' },
    ]);
    expect(played[2].keyframes[0]).toEqual({ transform: 'perspective(1000px) rotateX(-0.2rad) rotateY(0.1rad)' });
    fireEvent.click(view.getByRole('button'));
    expect(view.getByText('renders 1')).toBeTruthy();
    expect(played).toHaveLength(3);
    expect(played.some((p) => p.finished)).toBe(false);

    view.unmount();
    render(<Screen />);
    expect(played).toHaveLength(6);
  });

  it('jumps to the end state when the user prefers reduced motion', () => {
    reduced = true;
    render(<Screen />);
    expect(played.map((p) => p.finished)).toEqual([true, true, true]);
  });
});

describe('ShakeEffect', () => {
  /** The swing at each keyframe, read back from its translation: −1 to 1. */
  function swings(effect: ShakeEffect): number[] {
    return effect.keyframes().map((k) => Number(/translate\(([-\d.e]+)px/.exec(String(k.transform))![1]) / 2);
  }
  // Rounding 1.5 cycles to 2 would put the middle keyframe at 0 instead of a full swing.
  it.each([
    ['5 Hz over 300 ms', 5, 300, 1.5],
    ['8 Hz over 500 ms', 8, 500, 4],
    ['2 Hz over 100 ms', 2, 100, 0.2],
  ])('%s swings the cycles frequency × duration gives', (_, hz, duration, cycles) => {
    const s = swings(new ShakeEffect({ hz, duration, offset: [2, 2] }));
    const peaks = s.map((_swing, i) => Math.sin((i / (s.length - 1)) * cycles * 2 * Math.PI));
    peaks.forEach((peak, i) => expect(s[i]).toBeCloseTo(peak, 6));
    expect(Math.max(...s)).toBeGreaterThan(0);
  });
});
