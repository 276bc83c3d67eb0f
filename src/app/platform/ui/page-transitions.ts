import { Animation, AnimationBuilder, createAnimation } from '@ionic/core/components';

/** Names of the page transitions that screens ask for. */
export type PageTransition = 'slide' | 'slideLeft' | 'slideRight';

interface TransitionOptions {
  enteringEl: HTMLElement;
  leavingEl?: HTMLElement;
  direction?: 'forward' | 'back';
}

const DURATION_MS = 280;

/**
 * A horizontal slide: the new page comes in from one side while the old one leaves on the other.
 * `fromRight` is the side of a forward step; going back plays the mirror image.
 */
function slideFrom(fromRight: boolean): AnimationBuilder {
  return (_base: unknown, opts?: TransitionOptions): Animation => {
    const forwardFromRight = opts?.direction === 'back' ? !fromRight : fromRight;
    const enterFrom = forwardFromRight ? '100%' : '-100%';
    const leaveTo = forwardFromRight ? '-100%' : '100%';
    const root = createAnimation().duration(DURATION_MS).easing('ease-out');
    if (!opts?.enteringEl) return root;
    root.addAnimation(
      createAnimation()
        .addElement(opts.enteringEl)
        .beforeRemoveClass('ion-page-invisible')
        .fromTo('transform', `translateX(${enterFrom})`, 'translateX(0)'),
    );
    if (opts.leavingEl) {
      root.addAnimation(
        createAnimation()
          .addElement(opts.leavingEl)
          .fromTo('transform', 'translateX(0)', `translateX(${leaveTo})`),
      );
    }
    return root;
  };
}

/** The Ionic animation builder of each page transition. */
export const pageTransitions: Record<PageTransition, AnimationBuilder> = {
  slide: slideFrom(true),
  slideLeft: slideFrom(true),
  slideRight: slideFrom(false),
};
