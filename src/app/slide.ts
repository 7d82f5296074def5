// The slide between two screens, with the Web Animations API. The incoming screen comes in from
// the side it was navigated to and the outgoing one leaves the other way; with reduced motion the
// change is immediate. `finish()` ends a slide at once, so a quick second tap starts cleanly.
import { reducedMotion } from '../components/shared/motion.ts';

export interface Slide {
  finish(): void;
}

const DURATION_MS = 260;

export function slide(
  from: HTMLElement | undefined,
  to: HTMLElement,
  direction: 'forward' | 'back' | 'none',
  done: () => void,
): Slide {
  let finished = false;
  const animations: Animation[] = [];
  const handle: Slide = {
    finish() {
      if (finished) return;
      finished = true;
      for (const animation of animations) animation.cancel();
      done();
    },
  };

  if (direction === 'none' || !from || reducedMotion() || typeof to.animate !== 'function') {
    handle.finish();
    return handle;
  }

  const sign = direction === 'forward' ? 1 : -1;
  const timing: KeyframeAnimationOptions = { duration: DURATION_MS, easing: 'ease-out' };
  animations.push(
    to.animate(
      [{ transform: `translateX(${sign * 100}%)` }, { transform: 'translateX(0)' }],
      timing,
    ),
    from.animate(
      [{ transform: 'translateX(0)' }, { transform: `translateX(${sign * -30}%)` }],
      timing,
    ),
  );
  animations[0].onfinish = () => handle.finish();
  return handle;
}
