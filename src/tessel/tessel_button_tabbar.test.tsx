// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { insetsAll, insetsSymmetric, insetsZero } from './box_style';
import { Color } from './color';
import { TabController } from './tab_controller';
import { TabView } from './tab_view';
import { lerpColor, lerpLabelStyle, TesselButtonTabBar } from './tessel_button_tabbar';

const selectedColor = new Color(0xff1f2f98);
const unselectedColor = new Color(0xff009c4b);

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('TabController', () => {
  it('animates a change: index at once, value over the duration, changing meanwhile, two notifications', () => {
    const controller = new TabController({ length: 3 });
    const seen: [number, boolean][] = [];
    const values: number[] = [];
    controller.addListener(() => seen.push([controller.index, controller.indexIsChanging]));
    controller.animation.addListener(() => values.push(controller.animationValue));
    controller.animateTo(2);
    expect(seen).toEqual([[2, true]]);
    controller.setOffset(0.3); // a drag during the change is ignored
    vi.advanceTimersByTime(400);
    expect(seen).toEqual([
      [2, true],
      [2, false],
    ]);
    expect(values.at(-1)).toBe(2);
    expect(values.every((v, i) => i === 0 || v >= values[i - 1])).toBe(true);
    expect(controller.previousIndex).toBe(0);
  });

  it('ignores a change to the selected or a missing tab, and jumps without animation on index', () => {
    const controller = new TabController({ length: 2 });
    const listener = vi.fn();
    controller.addListener(listener);
    controller.animateTo(0);
    controller.animateTo(5);
    expect(listener).not.toHaveBeenCalled();
    controller.index = 1;
    expect([listener.mock.calls.length, controller.animationValue, controller.indexIsChanging]).toEqual([1, 1, false]);
  });

  it('follows a drag as an offset from the selected tab, limited to one tab either way', () => {
    const controller = new TabController({ length: 3, initialIndex: 1 });
    controller.setOffset(0.5);
    expect(controller.animationValue).toBe(1.5);
    controller.setOffset(-4);
    expect(controller.animationValue).toBe(0);
  });
});

describe('label blending', () => {
  it('blends colours channel by channel', () => {
    expect(lerpColor(new Color(0xff000000), new Color(0x80ffffff), 0.5).value).toBe(0xc0808080);
  });

  it.each([
    [0, { fontSize: 14, fontFamily: 'Outfit', fontWeight: 400 }],
    [0.5, { fontSize: 16, fontFamily: 'Readex Pro', fontWeight: 500 }],
    [1, { fontSize: 18, fontFamily: 'Readex Pro', fontWeight: 600 }],
  ])('at %s takes sizes between, families by halves', (t, expected) => {
    const style = lerpLabelStyle(
      { fontFamily: 'Outfit', fontSize: 14, fontWeight: 400 },
      { fontFamily: 'Readex Pro', fontSize: 18, fontWeight: 600 },
      t,
    );
    expect(style).toMatchObject(expected);
  });

  it('lets a side without a field (the empty unselected style) take the other side’s', () => {
    expect(lerpLabelStyle({}, { fontFamily: 'Readex Pro', fontSize: 18 }, 0)).toMatchObject({
      fontFamily: 'Readex Pro',
      fontSize: 18,
    });
  });
});

function renderSignInTabs(controller: TabController, onTap = vi.fn()) {
  render(
    <>
      <TesselButtonTabBar
        tabs={['Sign In', 'Sign Up', 'Help']}
        controller={controller}
        labelStyle={{ fontFamily: 'Readex Pro', fontSize: 18, fontWeight: 400 }}
        unselectedLabelStyle={{}}
        labelColor={selectedColor}
        unselectedLabelColor={unselectedColor}
        labelPadding={insetsSymmetric(10, 0)}
        onTap={onTap}
        buttonMargin={insetsAll(4)}
        padding={insetsZero}
        elevation={0}
        borderWidth={0}
        borderRadius={0}
        backgroundColor={new Color(0)}
        unselectedBackgroundColor={new Color(0)}
      />
      <TabView controller={controller}>{['in', 'up', 'help'].map((p) => `${p} page`)}</TabView>
    </>,
  );
  const tab = (name: string) => screen.getByRole('tab', { name });
  return { onTap, tab, colour: (name: string) => tab(name).style.color };
}

describe('TesselButtonTabBar', () => {
  it('marks the selected tab for assistive technology and ties it to its panel', () => {
    const { tab } = renderSignInTabs(new TabController({ length: 3 }));
    expect(screen.getByRole('tablist')).toBeTruthy();
    expect(['Sign In', 'Sign Up'].map((n) => [tab(n).getAttribute('aria-selected'), tab(n).tabIndex])).toEqual([
      ['true', 0],
      ['false', -1],
    ]);
    const panel = document.getElementById(tab('Sign In').getAttribute('aria-controls') ?? '');
    expect(panel?.getAttribute('role')).toBe('tabpanel');
    expect(panel?.textContent).toBe('in page');
  });

  it('blends the tapped tab in and the old one out over 200 ms, then reports the tap', () => {
    const controller = new TabController({ length: 3 });
    const { onTap, tab, colour } = renderSignInTabs(controller);
    expect(colour('Sign In')).toBe(selectedColor.toCssString());
    act(() => fireEvent.click(tab('Sign Up')));
    expect(onTap).toHaveBeenCalledWith(1);
    expect(controller.index).toBe(1);
    expect(colour('Sign Up')).toBe(unselectedColor.toCssString());
    act(() => vi.advanceTimersByTime(100));
    const mid = [colour('Sign Up'), colour('Sign In')];
    expect(mid).not.toContain(selectedColor.toCssString());
    expect(mid).not.toContain(unselectedColor.toCssString());
    act(() => vi.advanceTimersByTime(150));
    expect([colour('Sign Up'), colour('Sign In')]).toEqual([
      selectedColor.toCssString(),
      unselectedColor.toCssString(),
    ]);
    expect(tab('Sign Up').getAttribute('aria-selected')).toBe('true');
  });

  it('calls onTap for the selected tab without restarting the blend', () => {
    const controller = new TabController({ length: 3 });
    const { onTap, tab, colour } = renderSignInTabs(controller);
    act(() => fireEvent.click(tab('Sign In')));
    expect(onTap).toHaveBeenCalledWith(0);
    expect(colour('Sign In')).toBe(selectedColor.toCssString());
  });

  it.each([
    ['ArrowRight', 0, 'Sign Up'],
    ['ArrowLeft', 0, 'Help'],
    ['ArrowRight', 2, 'Sign In'],
    ['End', 0, 'Help'],
    ['Home', 2, 'Sign In'],
  ])('%s from tab %i selects and focuses %s', (key, from, expected) => {
    const controller = new TabController({ length: 3, initialIndex: from });
    const { tab, onTap } = renderSignInTabs(controller);
    act(() => fireEvent.keyDown(screen.getAllByRole('tab')[from], { key }));
    expect(document.activeElement).toBe(tab(expected));
    expect(onTap).toHaveBeenCalledWith(['Sign In', 'Sign Up', 'Help'].indexOf(expected));
    act(() => vi.advanceTimersByTime(400));
    expect(tab(expected).getAttribute('aria-selected')).toBe('true');
  });

  it('keeps the panels that are not selected out of reach', () => {
    const controller = new TabController({ length: 3 });
    renderSignInTabs(controller);
    act(() => controller.jumpTo(1));
    const inert = screen.getAllByRole('tabpanel', { hidden: true }).map((panel) => panel.hasAttribute('inert'));
    expect(inert).toEqual([true, false, true]);
  });
});

describe('TabView', () => {
  /** Drags the view from x 300 to `toX` on a 400 px wide viewport over `ms`, and lets go. */
  function swipe(toX: number, ms = 1000) {
    const viewport = screen.getByText('in page').closest('[role="tabpanel"]')!.parentElement!.parentElement!;
    Object.defineProperty(viewport, 'clientWidth', { value: 400, configurable: true });
    viewport.setPointerCapture = () => {};
    act(() => {
      fireEvent.pointerDown(viewport, { isPrimary: true, clientX: 300, clientY: 10, pointerId: 1 });
      fireEvent.pointerMove(viewport, { isPrimary: true, clientX: toX, clientY: 10, pointerId: 1 });
      vi.advanceTimersByTime(ms);
      fireEvent.pointerUp(viewport, { isPrimary: true, clientX: toX, clientY: 10, pointerId: 1 });
    });
  }

  it.each([
    ['a slow swipe past half-way turns the page', 60, 1000, 1],
    ['a slow swipe short of half-way settles back', 200, 1000, 0],
    ['a quick flick short of half-way turns the page', 200, 50, 1],
  ])('%s', (_, toX, ms, index) => {
    const controller = new TabController({ length: 3 });
    renderSignInTabs(controller);
    swipe(toX, ms);
    act(() => vi.advanceTimersByTime(400));
    expect([controller.index, controller.animationValue]).toEqual([index, index]);
  });

  it('a tab tapped while a swipe settles wins over the settling', () => {
    const controller = new TabController({ length: 3 });
    const { tab } = renderSignInTabs(controller);
    swipe(200);
    act(() => vi.advanceTimersByTime(50));
    act(() => fireEvent.click(tab('Help')));
    act(() => vi.advanceTimersByTime(600));
    expect([controller.index, controller.animationValue]).toEqual([2, 2]);
  });
});
