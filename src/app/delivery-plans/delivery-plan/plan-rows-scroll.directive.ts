import { Directive } from '@angular/core';
import { CdkVirtualScrollViewport, VIRTUAL_SCROLL_STRATEGY } from '@angular/cdk/scrolling';
import { AutoSizeVirtualScrollStrategy, ItemSizeAverager } from '@angular/cdk-experimental/scrolling';

/** Rows kept beyond the visible ones, in pixels: fewer add rows, more than the most remove some. */
const MIN_BUFFER_PX = 100;
const MAX_BUFFER_PX = 200;
/** The height the list assumes of a row before it has measured any: a row of a customer still to visit. */
export const ROW_ESTIMATE_PX = 95;

/**
 * Rows measured as they show, as the list of varying rows needs, starting from the height of a usual row
 * so that the first screenful builds the rows it shows and a few more (from a smaller guess it built half
 * as many again, then dropped them). When the rows built turn out shorter than the guess and leave part
 * of the screen empty, more are added at once, without waiting for a scroll.
 */
export class PlanRowsScrollStrategy extends AutoSizeVirtualScrollStrategy {
  private list: CdkVirtualScrollViewport | null = null;

  constructor() {
    super(MIN_BUFFER_PX, MAX_BUFFER_PX, new ItemSizeAverager(ROW_ESTIMATE_PX));
  }

  override attach(viewport: CdkVirtualScrollViewport): void {
    this.list = viewport;
    super.attach(viewport);
  }

  override detach(): void {
    this.list = null;
    super.detach();
  }

  override onContentRendered(): void {
    super.onContentRendered();
    const list = this.list;
    if (!list) return;
    const range = list.getRenderedRange();
    const count = range.end - range.start;
    const offset = list.getOffsetToRenderedContentStart();
    // Only a list that ends short of the screen's bottom: the rows placed from the end (after a scroll
    // up) have no known start, and the last row ends the list anyway.
    if (count === 0 || offset === null || range.end >= list.getDataLength()) return;
    const size = list.measureRenderedContentSize();
    const shortBy = list.measureScrollOffset() + list.getViewportSize() + MIN_BUFFER_PX - offset - size;
    if (shortBy <= 0 || size <= 0) return;
    const more = Math.ceil((shortBy - MIN_BUFFER_PX + MAX_BUFFER_PX) / (size / count));
    list.setRenderedRange({ start: range.start, end: Math.min(list.getDataLength(), range.end + more) });
  }
}

/** The plan list's virtual scrolling: `PlanRowsScrollStrategy`. */
@Directive({
  selector: 'cdk-virtual-scroll-viewport[planRows]',
  standalone: false,
  providers: [{ provide: VIRTUAL_SCROLL_STRATEGY, useFactory: () => new PlanRowsScrollStrategy() }],
})
export class PlanRowsScrollDirective {}
