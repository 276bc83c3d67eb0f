/** Sizes of the device's main screen. */
export abstract class ScreenMetrics {
  /**
   * Width of the main screen in device pixels (CSS pixels times the pixel ratio), read when asked, so that
   * it follows a rotation.
   */
  abstract readonly widthPixels: number;
}
