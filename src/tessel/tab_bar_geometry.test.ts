import { describe, expect, it } from 'vitest';
import { swipeScrollOffset, tabEdges, tabScrollOffset, type StripLayout } from './tab_bar_geometry';

// Five tabs of 150 px in a 390 px viewport: the strip can scroll from 0 to 360.
const lefts = [0, 150, 300, 450, 600];
const ltr: StripLayout = {
  edges: tabEdges(lefts, 750, false),
  stripWidth: 750,
  rtl: false,
  paddingLeft: 0,
  paddingRight: 0,
};
// The same tabs laid out right to left: tab 0 is rightmost.
const rtlLefts = [600, 450, 300, 150, 0];
const rtl: StripLayout = { ...ltr, edges: tabEdges(rtlLefts, 750, true), rtl: true };

describe('tabEdges', () => {
  it.each([
    [false, [0, 150, 300, 450, 600, 750]],
    [true, [750, 600, 450, 300, 150, 0]],
  ])('rtl=%s adds the strip width at the far edge', (isRtl, expected) => {
    expect(tabEdges(isRtl ? rtlLefts : lefts, 750, isRtl)).toEqual(expected);
  });
});

describe('tabScrollOffset', () => {
  it.each<[string, StripLayout, number, number]>([
    ['first tab clamps to the minimum', ltr, 0, 0],
    ['a middle tab is centred', ltr, 2, 180],
    ['the second tab', ltr, 1, 30],
    ['the last tab clamps to the maximum', ltr, 4, 360],
    ['the leading padding is added', { ...ltr, paddingLeft: 10, paddingRight: 99 }, 2, 190],
    ['rtl: first tab (rightmost) clamps to the minimum', rtl, 0, 0],
    ['rtl: the second tab measures from the right edge', rtl, 1, 30],
    ['rtl: a middle tab is centred', rtl, 2, 180],
    ['rtl: the right padding leads', { ...rtl, paddingLeft: 99, paddingRight: 10 }, 2, 190],
  ])('%s', (_name, layout, i, expected) => {
    expect(tabScrollOffset(layout, i, 390, 0, 360)).toBe(expected);
  });

  it('keeps two short tabs that fit on screen where they are, and gives the maximum for not-a-number', () => {
    const two: StripLayout = { ...ltr, edges: tabEdges([0, 90], 190, false), stripWidth: 190 };
    expect([tabScrollOffset(two, 0, 390, 0, 0), tabScrollOffset(two, 1, 390, 0, 0)]).toEqual([0, 0]);
    expect(tabScrollOffset(ltr, 2, Number.NaN, 0, 360)).toBe(360);
  });
});

describe('swipeScrollOffset', () => {
  const centred = (i: number) => tabScrollOffset(ltr, i, 390, 0, 360); // 0, 30, 180, 330, 360
  it.each([
    ['at rest', 2, 2, 180],
    ['half-way towards the next tab', 2, 2.5, 255],
    ['half-way towards the previous tab', 2, 1.5, 105],
    ['arrived at the next tab', 2, 3, 330],
    ['arrived at the previous tab', 2, 1, 30],
    ['first tab dragged backwards has no leading tab', 0, -0.5, 0],
    ['first tab dragged to -1 stays in the middle', 0, -1, 0],
    ['last tab dragged on stays in the middle', 4, 4.5, 360],
  ])('%s', (_name, index, value, expected) => {
    expect(swipeScrollOffset(centred, 4, index, value)).toBeCloseTo(expected);
  });
});
