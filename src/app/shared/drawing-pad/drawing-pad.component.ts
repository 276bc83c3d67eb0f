import {
  AfterViewInit,
  Component,
  ElementRef,
  EventEmitter,
  HostBinding,
  Inject,
  InjectionToken,
  Input,
  NgZone,
  OnChanges,
  OnDestroy,
  Output,
  ViewChild,
} from '@angular/core';
import { describeFailure } from '../../platform/device/describe-failure';
import { DrawingSurface, loadSignaturePad, SignaturePadClass } from './drawing-surface';

/** Loads the drawing library; tests put a stand-in here. */
export const signaturePadLoader = new InjectionToken<() => Promise<SignaturePadClass>>('signaturePadLoader', {
  providedIn: 'root',
  factory: () => loadSignaturePad,
});

/**
 * A pad to draw on with a finger or the mouse. The drawing itself is transparent: `backgroundColor` only
 * colours the box behind it. The library loads when the first pad is shown.
 */
@Component({
  selector: 'drawing-pad',
  standalone: false,
  template: '<canvas #canvas class="drawing-canvas" aria-hidden="true"></canvas>',
  styles: [
    ':host { display: block; position: relative; overflow: hidden; touch-action: none; }',
    '.drawing-canvas { position: absolute; inset: 0; width: 100%; height: 100%; display: block; }',
  ],
})
export class DrawingPad implements AfterViewInit, OnChanges, OnDestroy {
  /** The pen's CSS colour. */
  @Input() penColor = '#000';
  /** The pen's width in CSS pixels. */
  @Input() penWidth = 2;
  /** The colour of the box behind the drawing; not part of the drawing. */
  @HostBinding('style.background-color') @Input() backgroundColor = 'transparent';
  /** A stroke has been drawn (a tap is none). */
  @Output() readonly pan = new EventEmitter<void>();

  @ViewChild('canvas', { static: true }) private readonly canvasRef!: ElementRef<HTMLCanvasElement>;
  private surface?: DrawingSurface;
  private resizes?: ResizeObserver;
  private destroyed = false;

  constructor(
    private readonly host: ElementRef<HTMLElement>,
    private readonly zone: NgZone,
    @Inject(signaturePadLoader) private readonly load: () => Promise<SignaturePadClass>,
  ) {}

  /** The canvas that holds the drawing, at the box's size times the device pixel ratio. */
  get canvas(): HTMLCanvasElement {
    return this.canvasRef.nativeElement;
  }

  ngAfterViewInit(): void {
    void this.start();
  }

  ngOnChanges(): void {
    this.surface?.setPen({ color: this.penColor, width: this.penWidth });
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    this.resizes?.disconnect();
    this.surface?.destroy();
  }

  /** Wipes the drawing. */
  clear(): void {
    this.surface?.clear();
  }

  private async start(): Promise<void> {
    let Pad: SignaturePadClass;
    try {
      Pad = await this.load();
    } catch (failure) {
      console.log(`The drawing pad could not be loaded: ${describeFailure(failure, 'named')}`);
      return;
    }
    if (this.destroyed) return;
    // Pointer moves draw without change detection; only a finished stroke re-enters the zone.
    this.zone.runOutsideAngular(() => {
      try {
        this.surface = new DrawingSurface(
          this.canvas,
          Pad,
          { color: this.penColor, width: this.penWidth },
          () => this.zone.run(() => this.pan.emit()),
        );
      } catch (failure) {
        console.log(`The drawing pad could not start: ${describeFailure(failure, 'named')}`);
        return;
      }
      if (typeof ResizeObserver === 'undefined') return;
      this.resizes = new ResizeObserver(() => this.surface?.resize());
      this.resizes.observe(this.host.nativeElement);
    });
  }
}
