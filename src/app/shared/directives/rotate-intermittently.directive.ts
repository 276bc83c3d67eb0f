/*
 * Starts an endless rotation of the host element on init and keeps hold of it, so that destroying
 * the directive ends it.
 */
import { Directive, ElementRef, OnDestroy, OnInit } from '@angular/core';
import { AnimationController } from '@ionic/angular/animation-controller';
import { Animation } from '@ionic/core/components';

/** Turns the view a full circle every second, in a quick burst followed by a near standstill. */
@Directive({ selector: '[rotateIntermittently]', standalone: false })
export class RotateIntermittently implements OnInit, OnDestroy {
  private animation?: Animation;

  constructor(
    private readonly host: ElementRef<HTMLElement>,
    private readonly animations: AnimationController,
  ) {}

  ngOnInit(): void {
    // With infinite iterations the rotation does not end by itself, so the reference is needed for
    // ngOnDestroy. A turn ends at 360 degrees, which looks like 0, so the repeat shows no jump.
    this.animation = this.animations
      .create()
      .addElement(this.host.nativeElement)
      .duration(1000)
      .iterations(Infinity)
      .easing('cubic-bezier(0.1, 1, 0.1, 1)')
      .fromTo('transform', 'rotate(0deg)', 'rotate(360deg)');
    void this.animation.play().catch((error) => console.log('Rotation failed', error));
  }

  ngOnDestroy(): void {
    this.animation?.destroy();
  }
}
