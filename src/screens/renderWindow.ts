// Which rows of a long list to keep drawn. A fling is outrun by a window split evenly either
// side of the screen, so while the list moves most of the window lies ahead of it: the rows
// behind the screen are the ones nobody is about to see.

import type { RowLayout } from './rowGeometry';

export type Heading = 'down' | 'up';

/** Rows `first` to `last`, both drawn; none when `last < first`. */
export type RowSpan = { first: number; last: number };

export type WindowInput = {
  count: number;
  layout(index: number): RowLayout;
  /** The list's scroll offset and the height of its box. */
  top: number;
  height: number;
  /** The way the list last moved. */
  heading: Heading;
  /** Most rows drawn at once. */
  mostRows: number;
  /** Screens drawn ahead of and behind the screen, in the way it moves. */
  screensAhead: number;
  screensBehind: number;
};

export const NO_ROWS: RowSpan = { first: 0, last: -1 };

/** The first row whose bottom lies below `y` (the last row when none does). */
export function rowAt(count: number, layout: (index: number) => RowLayout, y: number): number {
  let low = 0;
  let high = count - 1;
  while (low < high) {
    const mid = (low + high) >> 1;
    const row = layout(mid);
    if (row.offset + row.length <= y) low = mid + 1;
    else high = mid;
  }
  return low;
}

export function renderWindow(input: WindowInput): RowSpan {
  const { count, layout, top, height, heading, mostRows } = input;
  if (count <= 0 || mostRows <= 0) return NO_ROWS;
  const down = heading === 'down';
  const ahead = input.screensAhead * height;
  const behind = input.screensBehind * height;
  const first = rowAt(count, layout, Math.max(0, top - (down ? behind : ahead)));
  const last = rowAt(count, layout, top + height + (down ? ahead : behind));
  if (last - first + 1 <= mostRows) return { first, last };
  // Over the ceiling: the screen itself first, then the rows ahead, and behind only what is left.
  const shownFirst = rowAt(count, layout, Math.max(0, top));
  const shownLast = Math.min(rowAt(count, layout, top + height), shownFirst + mostRows - 1);
  let spare = mostRows - (shownLast - shownFirst + 1);
  if (down) {
    const toLast = Math.min(last, shownLast + spare);
    spare -= toLast - shownLast;
    return { first: Math.max(first, shownFirst - spare), last: toLast };
  }
  const toFirst = Math.max(first, shownFirst - spare);
  spare -= shownFirst - toFirst;
  return { first: toFirst, last: Math.min(last, shownLast + spare) };
}
