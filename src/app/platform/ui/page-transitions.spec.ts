/*
 * Builds each transition's animation for two detached elements and compares the start and end
 * keyframes with the expected positions, without playing it.
 */
import { Animation } from '@ionic/core/components';
import { PageTransition, pageTransitions } from './page-transitions';

/** Where each element's horizontal move starts and ends: entering page first, then the leaving one. */
function moves(animation: Animation): string[][] {
  // Children come in the order the builder adds them; a missing frame becomes the text "undefined"
  // and fails the comparison.
  return animation.childAnimations.map((a) => {
    const frames = a.getKeyframes();
    return [String(frames[0]?.['transform']), String(frames.at(-1)?.['transform'])];
  });
}

const FROM_RIGHT = [
  ['translateX(100%)', 'translateX(0)'],
  ['translateX(0)', 'translateX(-100%)'],
];
const FROM_LEFT = [
  ['translateX(-100%)', 'translateX(0)'],
  ['translateX(0)', 'translateX(100%)'],
];

describe('page transitions', () => {
  // For example, slideRight going back flips `fromRight` from false to true, so the new page
  // enters at 100% and the old one leaves to -100%.
  it.each<[PageTransition, 'forward' | 'back', string[][]]>([
    ['slide', 'forward', FROM_RIGHT],
    ['slideLeft', 'forward', FROM_RIGHT],
    ['slideLeft', 'back', FROM_LEFT],
    ['slideRight', 'forward', FROM_LEFT],
    ['slideRight', 'back', FROM_RIGHT],
  ])('%s going %s moves the pages as expected', (name, direction, expected) => {
    const enteringEl = document.createElement('div');
    const leavingEl = document.createElement('div');
    expect(moves(pageTransitions[name](document.body, { enteringEl, leavingEl, direction }))).toEqual(
      expected,
    );
  });
});
