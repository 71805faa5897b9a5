/**
 * The heights of a thread's rows and where each row starts: measured where a row has been drawn,
 * else its estimate. Kept by row key, so a page arriving above keeps what was measured.
 */
export class RowHeights {
  private keys: readonly string[] = [];
  private heights = new Float64Array(0);
  private starts = new Float64Array(1);
  private startsValid = true;
  private readonly measured = new Map<string, number>();
  private readonly index = new Map<string, number>();

  /** Lays the rows out anew: measured heights stay, the others take `estimate`. */
  setRows(keys: readonly string[], estimate: (index: number) => number): void {
    this.keys = keys;
    this.heights = new Float64Array(keys.length);
    this.starts = new Float64Array(keys.length + 1);
    this.index.clear();
    for (let i = 0; i < keys.length; i++) {
      this.index.set(keys[i], i);
      this.heights[i] = this.measured.get(keys[i]) ?? estimate(i);
    }
    this.startsValid = false;
  }

  get count(): number {
    return this.keys.length;
  }

  key(index: number): string {
    return this.keys[index];
  }

  indexOf(key: string): number | undefined {
    return this.index.get(key);
  }

  /** Records a drawn row's height; false when nothing changed. */
  measure(key: string, height: number): boolean {
    // A row inside a hidden page measures 0: that says nothing about its height.
    if (!(height > 0) || this.measured.get(key) === height) return false;
    this.measured.set(key, height);
    const i = this.index.get(key);
    if (i !== undefined && this.heights[i] !== height) {
      this.heights[i] = height;
      this.startsValid = false;
    }
    return true;
  }

  /** Forgets every measurement (the width changed, so texts wrap anew). */
  forgetMeasured(estimate: (index: number) => number): void {
    this.measured.clear();
    this.setRows(this.keys, estimate);
  }

  /** Where row `index` starts; `count` gives the end of the last row. */
  start(index: number): number {
    if (!this.startsValid) {
      let y = 0;
      for (let i = 0; i < this.heights.length; i++) {
        this.starts[i] = y;
        y += this.heights[i];
      }
      this.starts[this.heights.length] = y;
      this.startsValid = true;
    }
    return this.starts[index];
  }

  /** The row that covers `y` (the first or last row outside the rows). */
  rowAt(y: number): number {
    const n = this.count;
    if (n === 0) return 0;
    let low = 0;
    let high = n - 1;
    while (low < high) {
      const mid = (low + high + 1) >> 1;
      if (this.start(mid) <= y) low = mid;
      else high = mid - 1;
    }
    return low;
  }
}

/** The rows drawn: first to last, inclusive. */
export interface DrawnRows {
  first: number;
  last: number;
}

/** The rows that meet [top, bottom] of the list. */
export function rowsBetween(heights: RowHeights, top: number, bottom: number): DrawnRows {
  if (heights.count === 0) return { first: 0, last: -1 };
  return { first: heights.rowAt(top), last: heights.rowAt(Math.max(top, bottom)) };
}

/**
 * Which rows were drawn, in a form that survives new rows: the last drawn row by key (or "the
 * newest", when it was), and how many rows above it. Rows added above the reader then stay
 * outside until the reader scrolls to them, and a new newest row is drawn at once.
 */
export interface DrawnSpan {
  lastKey: string | null;
  atNewest: boolean;
  above: number;
}

export function spanOf(heights: RowHeights, rows: DrawnRows): DrawnSpan {
  return {
    lastKey: rows.last >= 0 ? heights.key(rows.last) : null,
    atNewest: rows.last >= heights.count - 1,
    above: Math.max(0, rows.last - rows.first),
  };
}

export function rowsOfSpan(heights: RowHeights, span: DrawnSpan): DrawnRows {
  const n = heights.count;
  if (n === 0) return { first: 0, last: -1 };
  const known = span.lastKey === null ? undefined : heights.indexOf(span.lastKey);
  const last = span.atNewest || known === undefined ? n - 1 : known;
  return { first: Math.max(0, last - span.above), last };
}

/** The newest rows that fill `height`: what a thread opens with. */
export function newestRows(heights: RowHeights, height: number): DrawnRows {
  const n = heights.count;
  if (n === 0) return { first: 0, last: -1 };
  return { first: heights.rowAt(heights.start(n) - height), last: n - 1 };
}
