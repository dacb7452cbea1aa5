import { useEffect, useLayoutEffect, useRef, useState, type KeyboardEvent, type ReactNode } from 'react';
import { curves, runAnimation } from './animation_clock';
import { Color } from './color';
import { elevationShadow, paddingCss, type EdgeInsets } from './box_style';
import { lerp, maxTabIndex, swipeScrollOffset, tabEdges, tabScrollOffset, type StripLayout } from './tab_bar_geometry';
import type { TabController } from './tab_controller';
import { fontStack, type TextStyle } from './tessel_theme';
import styles from './tessel_button_tabbar.module.css';

const BLEND_MS = 200;
const SCROLL_MS = 300;

export interface TesselButtonTabBarProps {
  tabs: readonly ReactNode[];
  controller: TabController;
  /** Style of the selected label; its colour is `labelColor`. */
  labelStyle: Partial<TextStyle>;
  unselectedLabelStyle: Partial<TextStyle>;
  labelColor: Color;
  unselectedLabelColor: Color;
  labelPadding: EdgeInsets;
  onTap?: (index: number) => void;
  buttonMargin: EdgeInsets;
  padding: EdgeInsets;
  elevation: number;
  borderWidth: number;
  borderRadius: number;
  backgroundColor: Color;
  unselectedBackgroundColor: Color;
}

export function lerpColor(a: Color, b: Color, t: number): Color {
  const channel = (x: number, y: number) => Math.round(Math.min(255, Math.max(0, lerp(x, y, t))));
  return Color.fromArgb(
    channel(a.alpha, b.alpha),
    channel(a.red, b.red),
    channel(a.green, b.green),
    channel(a.blue, b.blue),
  );
}

/** The label style at `t` from `a` (unselected) to `b` (selected); a side that lacks a field takes the other's. */
export function lerpLabelStyle(a: Partial<TextStyle>, b: Partial<TextStyle>, t: number) {
  const number = (x?: number, y?: number) => (x === undefined || y === undefined ? (x ?? y) : lerp(x, y, t));
  const pick = <V,>(x?: V, y?: V) => (t < 0.5 ? (x ?? y) : (y ?? x));
  const weight = number(a.fontWeight, b.fontWeight);
  return {
    fontFamily: pick(a.fontFamily, b.fontFamily),
    fontSize: number(a.fontSize, b.fontSize),
    fontWeight: weight === undefined ? undefined : Math.round(weight / 100) * 100,
    letterSpacing: number(a.letterSpacing, b.letterSpacing),
    fontStyle: pick(a.fontStyle, b.fontStyle),
  };
}

/** A scrollable row of flat text tabs that keeps the selected tab in the middle of the visible width. */
export function TesselButtonTabBar(props: TesselButtonTabBarProps) {
  const { controller, tabs } = props;
  const [selection, setSelection] = useState({ controller, current: controller.index, previous: -1 });
  const [clock, setClock] = useState(1);
  // Listener-side copy of the selection; React's copy may lag a render behind.
  const selected = useRef(selection);
  const scroller = useRef<HTMLDivElement>(null);
  const row = useRef<HTMLDivElement>(null);
  /** Set once the strip follows the controller; from then on layouts no longer re-place it. */
  const following = useRef(false);
  const latest = useRef(props);
  useEffect(() => {
    latest.current = props;
  });

  if (selection.controller !== controller) {
    // A new controller: follow its selection from now on.
    setSelection({ controller, current: controller.index, previous: -1 });
  }

  useEffect(() => {
    selected.current = { controller, current: controller.index, previous: -1 };
    let stopBlend = () => {};
    let stopScroll = () => {};
    const strip = () => measureStrip(scroller.current, row.current, latest.current.padding);
    const scrollTo = (offset: number) => {
      const s = strip();
      if (s) s.element.scrollLeft = s.layout.rtl ? -offset : offset;
    };
    const centred = (i: number) => {
      const s = strip();
      return s ? tabScrollOffset(s.layout, i, s.viewport, 0, s.maxExtent) : 0;
    };

    const removeIndexListener = controller.addListener(() => {
      following.current = true;
      const { current } = selected.current;
      if (controller.index !== current) {
        selected.current = { controller, current: controller.index, previous: current };
        stopBlend();
        setClock(0);
        stopBlend = runAnimation(BLEND_MS, curves.linear, setClock);
        const s = strip();
        if (s) {
          const from = s.layout.rtl ? -s.element.scrollLeft : s.element.scrollLeft;
          const to = centred(controller.index);
          stopScroll();
          stopScroll = runAnimation(SCROLL_MS, curves.ease, (t) => scrollTo(lerp(from, to, t)));
        }
      }
      setSelection(selected.current);
    });

    const removeAnimationListener = controller.animation.addListener(() => {
      following.current = true;
      if (controller.indexIsChanging) return;
      selected.current = { ...selected.current, current: controller.index };
      setSelection(selected.current);
      stopScroll();
      const s = strip();
      if (s) {
        const lastIndex = maxTabIndex(s.layout.edges);
        scrollTo(swipeScrollOffset(centred, lastIndex, controller.index, controller.animationValue));
      }
    });

    return () => {
      removeIndexListener();
      removeAnimationListener();
      stopBlend();
      stopScroll();
    };
  }, [controller]);

  // The strip opens already scrolled to the selected tab, without a visible jump. Until the
  // selection first moves, every new layout (a first non-zero width, a web font arriving and
  // widening the labels) places it again, since the first placement measured stale widths.
  useLayoutEffect(() => {
    const element = scroller.current;
    const rowElement = row.current;
    if (!element || !rowElement) return;
    following.current = false;
    const place = () => {
      if (following.current) return;
      const s = measureStrip(element, rowElement, latest.current.padding);
      if (!s || s.viewport === 0) return;
      const offset = tabScrollOffset(s.layout, controller.index, s.viewport, 0, s.maxExtent);
      element.scrollLeft = s.layout.rtl ? -offset : offset;
    };
    place();
    const observer = new ResizeObserver(place);
    observer.observe(element);
    observer.observe(rowElement);
    return () => observer.disconnect();
  }, [controller]);

  const handleTap = (i: number) => {
    controller.animateTo(i);
    props.onTap?.(i);
  };

  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    const rtl = scroller.current ? getComputedStyle(scroller.current).direction === 'rtl' : false;
    const last = tabs.length - 1;
    const from = selection.current;
    const step = { ArrowRight: rtl ? -1 : 1, ArrowLeft: rtl ? 1 : -1 }[event.key];
    let to: number;
    if (step !== undefined) to = (from + step + tabs.length) % tabs.length;
    else if (event.key === 'Home') to = 0;
    else if (event.key === 'End') to = last;
    else return;
    event.preventDefault();
    document.getElementById(controller.tabId(to))?.focus();
    handleTap(to);
  };

  return (
    <div className={styles.scroller} ref={scroller}>
      <div className={styles.strip} style={paddingCss(props.padding)}>
        <div className={styles.row} ref={row} role="tablist" aria-orientation="horizontal" onKeyDown={onKeyDown}>
          {tabs.map((tab, i) => {
            const t = i === selection.current ? clock : i === selection.previous ? 1 - clock : 0;
            const label = lerpLabelStyle(
              { ...props.unselectedLabelStyle, color: props.unselectedLabelColor },
              { ...props.labelStyle, color: props.labelColor },
              t,
            );
            const isSelected = i === selection.current;
            return (
              <div key={i} className={styles.cell} data-tab-cell="" style={paddingCss(props.buttonMargin)}>
                <button
                  type="button"
                  role="tab"
                  id={controller.tabId(i)}
                  aria-selected={isSelected}
                  aria-controls={controller.panelId(i)}
                  tabIndex={isSelected ? 0 : -1}
                  className={styles.tab}
                  onClick={() => handleTap(i)}
                  style={{
                    fontFamily: label.fontFamily && fontStack(label.fontFamily),
                    fontSize: label.fontSize,
                    fontWeight: label.fontWeight,
                    letterSpacing: label.letterSpacing,
                    fontStyle: label.fontStyle,
                    color: lerpColor(props.unselectedLabelColor, props.labelColor, t).toCssString(),
                    background: lerpColor(props.unselectedBackgroundColor, props.backgroundColor, t).toCssString(),
                    boxShadow: elevationShadow(props.elevation),
                    borderWidth: props.borderWidth,
                    borderColor: 'transparent',
                    borderRadius: props.borderRadius,
                  }}
                >
                  <span style={paddingCss(props.labelPadding)}>{tab}</span>
                </button>
              </div>
            );
          })}
        </div>
      </div>
    </div>
  );
}

/** The laid-out strip as the centring arithmetic needs it; null before it has been laid out. */
function measureStrip(
  element: HTMLDivElement | null,
  rowElement: HTMLDivElement | null,
  padding: EdgeInsets,
): { element: HTMLDivElement; layout: StripLayout; viewport: number; maxExtent: number } | null {
  if (!element || !rowElement) return null;
  const rtl = getComputedStyle(element).direction === 'rtl';
  const cells = [...rowElement.querySelectorAll<HTMLElement>(':scope > [data-tab-cell]')];
  const stripWidth = rowElement.offsetWidth;
  const layout: StripLayout = {
    edges: tabEdges(
      cells.map((cell) => cell.offsetLeft),
      stripWidth,
      rtl,
    ),
    stripWidth,
    rtl,
    paddingLeft: rtl ? padding.end : padding.start,
    paddingRight: rtl ? padding.start : padding.end,
  };
  return { element, layout, viewport: element.clientWidth, maxExtent: element.scrollWidth - element.clientWidth };
}
