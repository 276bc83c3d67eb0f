import type { ListRange } from '@angular/cdk/collections';
import type { CdkVirtualScrollViewport } from '@angular/cdk/scrolling';
import { PlanRowsScrollStrategy, ROW_ESTIMATE_PX } from './plan-rows-scroll.directive';

/**
 * A list of rows of the given heights in a viewport of the given height, as far as the strategy sees it:
 * each rendered range is drawn (the strategy told of it) until the range stays as it is.
 */
class FakeList {
  range: ListRange = { start: 0, end: 0 };
  offset = 0;
  scrollOffset = 0;
  renders = 0;
  private pending = false;

  constructor(
    private readonly heights: number[],
    private readonly viewportPx: number,
    private readonly strategy: PlanRowsScrollStrategy,
  ) {}

  get viewport(): CdkVirtualScrollViewport {
    return this as unknown as CdkVirtualScrollViewport;
  }

  getDataLength = () => this.heights.length;
  getViewportSize = () => this.viewportPx;
  getRenderedRange = () => this.range;
  measureScrollOffset = () => this.scrollOffset;
  getOffsetToRenderedContentStart = () => this.offset;
  measureRenderedContentSize = () =>
    this.heights.slice(this.range.start, this.range.end).reduce((sum, h) => sum + h, 0);
  setTotalContentSize = () => undefined;
  setRenderedContentOffset = (offset: number) => (this.offset = offset);
  setRenderedRange = (range: ListRange) => {
    if (range.start === this.range.start && range.end === this.range.end) return;
    this.range = range;
    this.pending = true;
  };

  /** Draws what was asked for, as the list's change detection does, until nothing more is asked. */
  settle(): void {
    for (let i = 0; this.pending && i < 20; i++) {
      this.pending = false;
      this.renders++;
      this.strategy.onContentRendered();
    }
  }

  /** Where the drawn rows end, from the top of the list. */
  get drawnTo(): number {
    return this.offset + this.measureRenderedContentSize();
  }
}

function openList(heights: number[], viewportPx: number): FakeList {
  const strategy = new PlanRowsScrollStrategy();
  const list = new FakeList(heights, viewportPx, strategy);
  strategy.attach(list.viewport);
  list.settle();
  return list;
}

const rows = (count: number, px: number) => Array.from({ length: count }, () => px);

describe('PlanRowsScrollStrategy', () => {
  it.each([
    { what: 'usual rows', heights: rows(300, ROW_ESTIMATE_PX), built: [9, 12], renders: 1 },
    { what: 'rows of customers skipped', heights: rows(300, 44), built: [19, 26], renders: 2 },
    { what: 'visited rows, then usual ones', heights: [...rows(6, 70), ...rows(294, 95)], built: [10, 14] },
    { what: 'a plan shorter than the screen', heights: rows(5, 44), built: [5, 5], renders: 1 },
  ])('fills the screen of $what and builds few more', ({ heights, built: [least, most], renders }) => {
    const list = openList(heights, 800);

    expect(list.drawnTo).toBeGreaterThanOrEqual(
      Math.min(
        800,
        heights.reduce((sum, h) => sum + h, 0),
      ),
    );
    const count = list.range.end - list.range.start;
    expect(count).toBeGreaterThanOrEqual(least);
    expect(count).toBeLessThanOrEqual(most);
    if (renders !== undefined) expect(list.renders).toBe(renders);
  });
});
