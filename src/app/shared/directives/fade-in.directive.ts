/*
 * Hides the host element through inline styles, animates opacity and vertical scale together, then
 * writes the end values inline.
 */
import { Directive, ElementRef, OnInit } from '@angular/core';
import { AnimationController } from '@ionic/angular/animation-controller';

/** When the view is initialised: starts invisible and flat, then unfolds vertically while it fades in (250 ms). */
@Directive({ selector: '[fadeIn]', standalone: false })
export class FadeIn implements OnInit {
  constructor(
    private readonly host: ElementRef<HTMLElement>,
    private readonly animations: AnimationController,
  ) {}

  ngOnInit(): void {
    const el = this.host.nativeElement;
    // Set before the animation is created, so the element does not show at full size first. The
    // transform leaves its space in the layout taken.
    el.style.opacity = '0';
    el.style.transform = 'scale(1, 0)';
    void this.animations
      .create()
      .addElement(el)
      .duration(250)
      .easing('ease-in')
      .fill('forwards')
      .fromTo('opacity', '0', '1')
      .fromTo('transform', 'scale(1, 0)', 'scale(1, 1)')
      .play()
      .then(() => {
        el.style.opacity = '1';
        el.style.transform = 'scale(1, 1)';
      })
      .catch((error) => console.log('Fade-in animation failed', error));
  }
}
