import { Directive, ElementRef, HostListener } from '@angular/core';
import { AnimationController } from '@ionic/angular/animation-controller';

/** On every tap: the background turns light grey at once, then goes back to white. */
@Directive({ selector: '[highlightOnTap]', standalone: false })
export class HighlightOnTap {
  constructor(
    private readonly host: ElementRef<HTMLElement>,
    private readonly animations: AnimationController,
  ) {}

  /** Flashes the background of the tapped view. */
  @HostListener('click')
  onTap(): void {
    const el = this.host.nativeElement;
    el.style.backgroundColor = '#f2f2f2';
    void this.animations
      .create()
      .addElement(el)
      .delay(10)
      .duration(300)
      .fromTo('background-color', '#f2f2f2', '#fff')
      .play()
      .then(() => (el.style.backgroundColor = '#fff'))
      .catch((error) => console.log('Highlight animation failed', error));
  }
}
