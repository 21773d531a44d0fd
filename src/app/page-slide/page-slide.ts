import type { AnimationBuilder } from '@ionic/core/components';

let slide: AnimationBuilder | undefined;
let asked = false;

/**
 * The stack's page slide in the app's look, once its code has arrived (it is asked for at the first
 * call). Left to itself, the stack fetches its slide with a dynamic import at every page change: even
 * with the code long loaded, that import answers in a task of its own, which a busy slow phone runs a
 * frame or two later. Handed to the stack with each change, the slide starts in the frame the page is
 * ready in. Until the code is here the stack fetches its own, as before.
 */
export function pageSlide(): AnimationBuilder | undefined {
  if (!asked) {
    asked = true;
    const ios = document.documentElement.getAttribute('mode') === 'ios';
    void (ios ? import('./ios-slide') : import('./md-slide'))
      .then((module) => (slide = module.slide))
      .catch(() => (asked = false));
  }
  return slide;
}
