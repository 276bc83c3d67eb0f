import type SignaturePad from 'signature_pad';

/** The signature pad library's class. */
export type SignaturePadClass = typeof SignaturePad;

/** Loads the signature pad library: its own chunk, fetched when the first pad is shown. */
export const loadSignaturePad = async (): Promise<SignaturePadClass> =>
  (await import('signature_pad')).default;

/** The pen a surface draws with. */
export interface Pen {
  /** A CSS colour. */
  color: string;
  /** The line width in CSS pixels. */
  width: number;
}

/** What a surface reads of its window: the pixel ratio, read at each resize so that it follows a zoom. */
export type PixelRatioSource = Pick<Window, 'devicePixelRatio'>;

/**
 * Freehand drawing on one canvas, over the signature pad library: the canvas stays transparent, its pixels
 * match its box times the device pixel ratio, and a stroke of two or more points is reported (a tap draws
 * a dot, but the library keeps no second point closer than its minimum distance, so it is not a stroke).
 */
export class DrawingSurface {
  private readonly pad: SignaturePad;

  constructor(
    private readonly canvas: HTMLCanvasElement,
    Pad: SignaturePadClass,
    pen: Pen,
    onStroke: () => void,
    private readonly win: PixelRatioSource = window,
  ) {
    this.pad = new Pad(canvas, { penColor: pen.color, minWidth: pen.width, maxWidth: pen.width });
    this.pad.addEventListener('endStroke', () => {
      const last = this.pad.toData().at(-1);
      if (last && last.points.length >= 2) onStroke();
    });
    this.resize();
  }

  /** Changes the pen of the strokes to come. */
  setPen(pen: Pen): void {
    this.pad.penColor = pen.color;
    this.pad.minWidth = pen.width;
    this.pad.maxWidth = pen.width;
  }

  /**
   * Sizes the canvas's pixels to its box times the pixel ratio and draws the strokes again at that size.
   * A box without area (the page not laid out yet) changes nothing.
   */
  resize(): void {
    const box = this.canvas.getBoundingClientRect();
    if (box.width <= 0 || box.height <= 0) return;
    const ratio = Math.max(Number(this.win.devicePixelRatio) || 1, 1);
    const width = Math.round(box.width * ratio);
    const height = Math.round(box.height * ratio);
    if (width === this.canvas.width && height === this.canvas.height) return;
    const strokes = this.pad.toData();
    // Setting the size clears the canvas and resets its context.
    this.canvas.width = width;
    this.canvas.height = height;
    this.canvas.getContext('2d')?.scale(ratio, ratio);
    this.pad.fromData(strokes);
  }

  /** Wipes the drawing. */
  clear(): void {
    this.pad.clear();
  }

  /** Stops listening to the canvas. */
  destroy(): void {
    this.pad.off();
  }
}
