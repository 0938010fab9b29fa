import { createRowGeometry } from './rowGeometry';

// Rows are their text; a 70-high block follows every tenth row, as in the text list.
const extra = (i: number) => (i % 10 === 0 ? 70 : 0);
const rows = (n: number, text = (i: number) => `joke ${i}`) =>
  Array.from({ length: n }, (_, i) => text(i));

function geometryOf(list: string[], sample = 3) {
  const g = createRowGeometry<string>({ keyOf: (t) => t, defaultEstimate: 50, extra, sample });
  g.setRows(list);
  return g;
}

const end = (g: ReturnType<typeof geometryOf>) => {
  const last = g.layout(g.count - 1);
  return last.offset + last.length;
};

describe('row geometry', () => {
  it('stands as long as every row before any is measured, so the end can be reached', () => {
    const g = geometryOf(rows(10_000));
    expect(end(g)).toBe(10_000 * 50 + 1_000 * 70);
    expect(g.layout(9_999)).toEqual({ index: 9_999, offset: end(g) - 50, length: 50 });
  });

  it('the first rows measured set the estimate, and it follows their heights as they change', () => {
    const g = geometryOf(rows(100));
    // Each moves the estimate, and so every row not yet measured: the list must lay out again.
    expect(g.measure(0, 170)).toBe(true); // 100 of its own, the banner block besides
    expect(g.measure(1, 80)).toBe(true);
    // At the height it counted at, and the average stays: nothing moves.
    expect(g.measure(2, 90)).toBe(false);
    expect(g.layout(51).length).toBe(90);
    expect(g.layout(60).length).toBe(160);
    // A row of the first screen laid out again (a wider page, a font arriving).
    g.measure(1, 110);
    expect(g.layout(51).length).toBe(100);
  });

  it('a row measured after the first ones moves only the rows after it', () => {
    const g = geometryOf(rows(100));
    [100, 80, 90].forEach((h, i) => g.measure(i, i === 0 ? h + 70 : h));
    const before = [40, 51, 52, 99].map((i) => g.layout(i).offset);
    expect(g.measure(51, 30)).toBe(true);
    const after = [40, 51, 52, 99].map((i) => g.layout(i).offset);
    expect(after[0]).toBe(before[0]);
    expect(after[1]).toBe(before[1]);
    expect(after[2]! - before[2]!).toBe(30 - 90);
    expect(after[3]! - before[3]!).toBe(30 - 90);
    expect(g.layout(70).length).toBe(90 + 70);
  });

  it('a measured row stands exactly where the rows before it end', () => {
    const g = geometryOf(rows(30));
    const heights = rows(30).map((_, i) => 40 + ((i * 7) % 30) + extra(i));
    heights.forEach((h, i) => g.measure(i, h));
    let offset = 0;
    heights.forEach((h, i) => {
      expect(g.layout(i)).toEqual({ index: i, offset, length: h });
      offset += h;
    });
  });

  it.each([
    ['a row that is not a number high', 3, NaN],
    ['a negative height', 3, -5],
    ['no height, as a row under a hidden screen reports', 3, 0],
    ['a row past the end', 30, 60],
    ['a row before the start', -1, 60],
    ['a row between positions', 2.5, 60],
  ])('ignores %s', (_, index, height) => {
    const g = geometryOf(rows(30));
    const before = end(g);
    expect(g.measure(index, height)).toBe(false);
    expect(end(g)).toBe(before);
  });

  it('measuring a row at the height it already counts at changes nothing', () => {
    const g = geometryOf(rows(30), 0);
    expect(g.measure(4, 50)).toBe(false);
    expect(g.measure(4, 60)).toBe(true);
    expect(g.measure(4, 60)).toBe(false);
  });

  describe('a new list', () => {
    const measuredAll = (list: string[]) => {
      const g = geometryOf(list, 0);
      list.forEach((_, i) => g.measure(i, 100 + i + extra(i)));
      return g;
    };

    it('keeps the heights of the rows whose text stands unchanged at their position', () => {
      const g = measuredAll(rows(20));
      g.setRows(rows(20, (i) => (i === 5 ? 'changed' : `joke ${i}`)));
      expect(g.layout(4).length).toBe(104);
      expect(g.layout(5).length).toBe(50);
      expect(g.layout(6)).toEqual({ index: 6, offset: g.layout(5).offset + 50, length: 106 });
    });

    it('a row whose text moved to another position counts at the estimate there', () => {
      const g = measuredAll(rows(20));
      g.setRows(['new first', ...rows(20)]);
      expect(g.layout(1).length).toBe(50);
      expect(g.count).toBe(21);
    });

    it('shrinks and grows with the list', () => {
      const g = measuredAll(rows(20));
      g.setRows(rows(5));
      expect(end(g)).toBe(100 + 70 + 101 + 102 + 103 + 104);
      g.setRows(rows(12));
      expect(g.layout(11).length).toBe(50);
      expect(g.layout(10).length).toBe(50 + 70);
    });

    it('laid out far down, then shrunk and grown again, lays the new rows at the estimate', () => {
      const g = measuredAll(rows(20));
      expect(end(g)).toBe(2_000 + 190 + 70 * 2);
      g.setRows(rows(5));
      g.setRows(rows(12));
      // Rows 0-4 as measured, then rows 5-10 at the estimate with the banner after row 10.
      expect(g.layout(11)).toEqual({ index: 11, offset: 580 + 6 * 50 + 70, length: 50 });
    });

    it('grows past the longest list it has seen', () => {
      const g = geometryOf(rows(20));
      end(g);
      g.setRows(rows(22));
      expect(g.layout(21)).toEqual({ index: 21, offset: 21 * 50 + 3 * 70, length: 50 });
    });

    it('shrunk below the rows it sampled, averages only the rows left', () => {
      const g = geometryOf(rows(30), 10);
      rows(10).forEach((_, i) => g.measure(i, 100 + i + extra(i)));
      g.setRows(rows(3));
      g.measure(0, 100 + 70);
      g.setRows(rows(5));
      // The estimate is now the average of rows 0-2: 101.
      expect([1, 2, 3, 4].map((i) => g.layout(i).offset)).toEqual([170, 271, 373, 474]);
    });

    // Every offset must stay a number: one NaN height poisons every row after it.
    const finite = (g: ReturnType<typeof geometryOf>) =>
      Array.from({ length: g.count }, (_, i) => g.layout(i)).filter(
        (l) => !Number.isFinite(l.offset) || !Number.isFinite(l.length),
      );

    it('a refresh that replaces a sampled row averages the rows still measured', () => {
      const g = geometryOf(rows(20), 3);
      [170, 80, 90].forEach((h, i) => g.measure(i, h));
      g.setRows(rows(20, (i) => (i === 1 ? 'fresh joke' : `joke ${i}`)));
      // A sampled row laid out again recomputes the estimate, without the replaced row.
      g.measure(2, 110);
      expect(finite(g)).toEqual([]);
      expect(g.layout(5).length).toBe((100 + 110) / 2);
    });

    it('a list that empties and refills lays its rows at the first estimate', () => {
      const g = geometryOf(rows(20), 3);
      [170, 80, 90].forEach((h, i) => g.measure(i, h));
      g.setRows([]);
      g.setRows(rows(21));
      expect(finite(g)).toEqual([]);
      expect(g.layout(20)).toEqual({ index: 20, offset: 21 * 50 + 2 * 70 - 50, length: 50 + 70 });
    });

    it('the same list again keeps every height', () => {
      const list = rows(20);
      const g = measuredAll(list);
      const before = end(g);
      g.setRows(list);
      expect(end(g)).toBe(before);
    });

    it('an empty list has no length', () => {
      const g = measuredAll(rows(3));
      g.setRows([]);
      expect(g.count).toBe(0);
      expect(g.layout(0)).toEqual({ index: 0, offset: 0, length: 0 });
    });
  });
});
