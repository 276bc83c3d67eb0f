/*
 * Plays three scale animations on the host element one after another, each waiting for the one
 * before; a failure skips the steps left and is logged.
 */
import { AfterViewInit, Directive, ElementRef } from '@angular/core';
import { AnimationController } from '@ionic/angular/animation-controller';

/** Once the view is built: shrinks it to 0.75, overshoots to 1.1 and settles at 1 (100, 500 and 500 ms). */
@Directive({ selector: '[expandOnInit]', standalone: false })
export class ExpandOnInit implements AfterViewInit {
  constructor(
    private readonly host: ElementRef<HTMLElement>,
    private readonly animations: AnimationController,
  ) {}

  ngAfterViewInit(): void {
    void this.run().catch((error) => console.log('Expand animation failed', error));
  }

  private async run(): Promise<void> {
    // Each step starts at the scale where the previous one ended, so the view does not jump
    // between them.
    const steps: [string, string, number][] = [
      ['scale(1)', 'scale(0.75)', 100],
      ['scale(0.75)', 'scale(1.1)', 500],
      ['scale(1.1)', 'scale(1)', 500],
    ];
    for (const [from, to, ms] of steps) {
      await this.animations
        .create()
        .addElement(this.host.nativeElement)
        .duration(ms)
        .fill('forwards')
        .fromTo('transform', from, to)
        .play();
    }
  }
}
