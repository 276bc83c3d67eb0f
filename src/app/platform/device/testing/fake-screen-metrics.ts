import { ScreenMetrics } from '../screen-metrics';

/** A screen of the width the test sets. */
export class FakeScreenMetrics extends ScreenMetrics {
  constructor(public widthPixels = 1080) {
    super();
  }
}
