/*
 * Checks which rows a list keeps drawn for a scroll offset and a heading. The rows are all 100 px
 * high, so the row at an offset is the offset divided by 100, rounded down and kept within the
 * list. The full window is tried first, then the ceiling on rows, then the search for a single
 * row.
 */
import { NO_ROWS, renderWindow, rowAt, type Heading } from './renderWindow';

// Rows of 100 px; the screen is 700 px tall.
const rows = (count: number) => ({
  count,
  layout: (index: number) => ({ index, offset: index * 100, length: 100 }),
});
const at = (top: number, heading: Heading, count = 1000, mostRows = 60) =>
  renderWindow({
    ...rows(count),
    top,
    height: 700,
    heading,
    mostRows,
    screensAhead: 5,
    screensBehind: 1,
  });

describe('the rows a list keeps drawn', () => {
  // At 10,000 going down, the window runs from 9,300 to 14,200 px, rows 93 to 142: 50 rows, under
  // the ceiling of 60.
  it.each<[string, ReturnType<typeof at>, { first: number; last: number }]>([
    [
      'at the top, going down: the screen and five screens below it',
      at(0, 'down'),
      { first: 0, last: 42 },
    ],
    ['going down: one screen behind, five ahead', at(10_000, 'down'), { first: 93, last: 142 }],
    ['going up: five screens above, one below', at(10_000, 'up'), { first: 65, last: 114 }],
    [
      'at the end, going down: nothing past the last row',
      at(4_300, 'down', 50),
      { first: 36, last: 49 },
    ],
    ['a list shorter than the screen: every row', at(0, 'up', 3), { first: 0, last: 2 }],
  ])('%s', (_, span, expected) => {
    expect(span).toEqual(expected);
  });

  // The screen takes 8 of the 20 rows and the other 12 all go ahead: 107 + 12 = 119, or 100 - 12 =
  // 88.
  it.each<[Heading, { first: number; last: number }]>([
    // The screen's 8 rows (100–107), then ahead until the ceiling; nothing behind.
    ['down', { first: 100, last: 119 }],
    ['up', { first: 88, last: 107 }],
  ])('over the ceiling going %s, the screen and the rows ahead come first', (heading, expected) => {
    const span = at(10_000, heading, 1000, 20);
    expect(span).toEqual(expected);
    expect(span.last - span.first + 1).toBe(20);
  });

  it('never draws more rows than the ceiling, even when the screen holds more', () => {
    const span = at(10_000, 'down', 1000, 5);
    expect(span).toEqual({ first: 100, last: 104 });
  });

  it.each([
    ['no rows', 0, 60],
    ['no room', 1000, 0],
  ])('draws nothing with %s', (_, count, mostRows) => {
    expect(at(0, 'down', count, mostRows)).toEqual(NO_ROWS);
  });

  // A row ends where the next begins, so 100 px belongs to row 1; offsets outside the list give
  // its first or last row.
  it.each([
    [-50, 0],
    [0, 0],
    [99, 0],
    [100, 1],
    [99_999, 999],
    [1e9, 999],
  ])('the row at %d px is row %d', (y, row) => {
    expect(rowAt(1000, rows(1000).layout, y)).toBe(row);
  });
});
