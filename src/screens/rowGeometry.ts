// Where each row of a list of variable-height rows stands, for the list's `getItemLayout`.
// A row counts at its measured height once it has been laid out, and at an estimate until
// then, so the list is as long as all its rows from the start and a fling can reach the end.

export type RowLayout = { length: number; offset: number; index: number };

export type RowGeometry<T> = {
  readonly count: number;
  /**
   * Takes the list's rows; the same list again changes nothing. A row keeps its measured
   * height when its key at that position is unchanged.
   */
  setRows(rows: readonly T[]): void;
  /** Records a row's laid-out height; true when it differs from what the row counted at. */
  measure(index: number, height: number): boolean;
  layout(index: number): RowLayout;
};

type Options<T> = {
  /** What decides a row's height, besides its position. */
  keyOf(row: T): string;
  /** A row's own part, before any is measured. */
  defaultEstimate: number;
  /** A fixed part some rows carry besides their own (a banner after the row). */
  extra(index: number): number;
  /** Rows measured before the estimate stops following them. */
  sample?: number;
};

/**
 * The estimate is the average height of the first rows measured (the first screen, in this
 * device's fonts and width), as they stand now. It follows no other rows: were it to follow
 * the rows around a far jump, the rows above them, counted at the estimate, would shift the
 * screen. The first rows are only mounted, and so only change, near the top.
 */
export function createRowGeometry<T>(options: Options<T>): RowGeometry<T> {
  const { keyOf, defaultEstimate, extra, sample = 10 } = options;
  let rowsNow: readonly T[] | undefined;
  let keys: readonly string[] = [];
  let measured = new Float64Array(0);
  // offsets[i] is where row i starts; valid up to and including `validUpTo`.
  let offsets = new Float64Array(1);
  let validUpTo = 0;
  let estimate = defaultEstimate;
  // The first rows measured; the estimate is their average as they stand now.
  let sampleRows: number[] = [];

  const averageOwnHeight = () => {
    let sum = 0;
    let n = 0;
    for (const i of sampleRows) {
      const h = measured[i]!;
      if (Number.isNaN(h)) continue;
      sum += Math.max(0, h - extra(i));
      n++;
    }
    return n === 0 ? defaultEstimate : sum / n;
  };

  const heightOf = (i: number) => {
    const h = measured[i]!;
    return Number.isNaN(h) ? estimate + extra(i) : h;
  };

  return {
    get count() {
      return keys.length;
    },
    setRows(rows) {
      if (rows === rowsNow) return;
      rowsNow = rows;
      const next = rows.map(keyOf);
      const kept = new Float64Array(next.length).fill(NaN);
      let firstChange = Math.min(keys.length, next.length);
      for (let i = Math.min(keys.length, next.length) - 1; i >= 0; i--) {
        if (keys[i] === next[i]) kept[i] = measured[i]!;
        else firstChange = i;
      }
      keys = next;
      measured = kept;
      offsets = next.length + 1 > offsets.length ? growCopy(offsets, next.length + 1) : offsets;
      validUpTo = Math.min(validUpTo, firstChange);
      // Rows past a shrunk list's end have no height left to average.
      const inList = sampleRows.filter((i) => i < next.length);
      if (inList.length < sampleRows.length) {
        sampleRows = inList;
        estimate = averageOwnHeight();
        validUpTo = 0;
      }
    },
    measure(index, height) {
      if (!Number.isInteger(index) || index < 0 || index >= keys.length) return false;
      // A row under a screen that is hidden (the reader pushed over the list) reports no
      // height; it keeps the one it had.
      if (!Number.isFinite(height) || height <= 0) return false;
      const before = heightOf(index);
      measured[index] = height;
      if (sampleRows.length < sample && !sampleRows.includes(index)) sampleRows.push(index);
      if (sampleRows.includes(index)) {
        const next = averageOwnHeight();
        if (next !== estimate) {
          estimate = next;
          // Every row not yet measured moves with the estimate.
          validUpTo = 0;
          return true;
        }
      }
      if (before === height) return false;
      validUpTo = Math.min(validUpTo, index);
      return true;
    },
    layout(index) {
      const count = keys.length;
      if (count === 0) return { index, offset: 0, length: 0 };
      const i = Math.min(Math.max(0, index), count - 1);
      for (; validUpTo < i; validUpTo++) {
        offsets[validUpTo + 1] = offsets[validUpTo]! + heightOf(validUpTo);
      }
      return { index, offset: offsets[i]!, length: heightOf(i) };
    },
  };
}

function growCopy(from: Float64Array, length: number) {
  const to = new Float64Array(length);
  to.set(from);
  return to;
}
