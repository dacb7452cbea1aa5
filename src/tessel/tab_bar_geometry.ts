// The centring arithmetic of the button tab bar, apart from the DOM so it can be checked with numbers.

/**
 * The tabs' edge positions in tab order, with the strip's width added where the last edge lies:
 * at the end for left-to-right text, at the front for right-to-left (where tab 0 is rightmost).
 */
export function tabEdges(leftEdges: readonly number[], stripWidth: number, rtl: boolean): number[] {
  return rtl ? [stripWidth, ...leftEdges] : [...leftEdges, stripWidth];
}

export interface StripLayout {
  readonly edges: readonly number[];
  readonly stripWidth: number;
  readonly rtl: boolean;
  readonly paddingLeft: number;
  readonly paddingRight: number;
}

export const centerOf = (edges: readonly number[], i: number) => (edges[i] + edges[i + 1]) / 2;

export const maxTabIndex = (edges: readonly number[]) => edges.length - 2;

/**
 * The scroll offset that puts tab `i`'s centre in the middle of the viewport, limited to the
 * extents. Offsets count from the reading start: from the right edge for right-to-left text.
 */
export function tabScrollOffset(layout: StripLayout, i: number, viewportWidth: number, min: number, max: number) {
  let c = centerOf(layout.edges, i);
  let s = layout.paddingLeft;
  if (layout.rtl) {
    s = layout.paddingRight;
    c = layout.stripWidth - c;
  }
  const offset = c + s - viewportWidth / 2;
  if (offset < min) return min;
  if (offset > max || Number.isNaN(offset)) return max;
  return offset;
}

/** The value `t` of the way from `a` to `b`. */
export const lerp = (a: number, b: number, t: number) => a + (b - a) * t;

/**
 * Where the strip stands while the view is swiped: between the centred offsets of the tabs on
 * either side of the selected one `index`, by how far `value` has moved from it.
 */
export function swipeScrollOffset(centred: (i: number) => number, lastIndex: number, index: number, value: number) {
  const leading = index > 0 ? centred(index - 1) : null;
  const middle = centred(index);
  const trailing = index < lastIndex ? centred(index + 1) : null;
  if (value === index - 1) return leading ?? middle;
  if (value === index + 1) return trailing ?? middle;
  if (value === index) return middle;
  if (value < index) return leading === null ? middle : lerp(middle, leading, index - value);
  return trailing === null ? middle : lerp(middle, trailing, value - index);
}
