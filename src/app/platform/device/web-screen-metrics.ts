import { ScreenMetrics } from './screen-metrics';

/** The window parts this adapter reads. */
export type ScreenWindow = Pick<Window, 'devicePixelRatio'> & { screen: Pick<Screen, 'width'> };

/**
 * The screen's width from the window: `screen.width` times `devicePixelRatio`. The phone's WebView reports
 * the same two values, so the native build uses this adapter too.
 */
export class WebScreenMetrics extends ScreenMetrics {
  constructor(private readonly win: ScreenWindow = window) {
    super();
  }

  get widthPixels(): number {
    const width = Number(this.win.screen?.width);
    const ratio = Number(this.win.devicePixelRatio);
    if (!Number.isFinite(width) || width <= 0) return 0;
    return Math.round(width * (Number.isFinite(ratio) && ratio > 0 ? ratio : 1));
  }
}
