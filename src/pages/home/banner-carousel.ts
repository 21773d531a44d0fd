import Swiper from 'swiper';
import { A11y, Autoplay, Pagination, Zoom } from 'swiper/modules';

/** How long each banner stays before the carousel slides on. */
export const BANNER_STEP_MS = 3000;

const REDUCED_MOTION = '(prefers-reduced-motion: reduce)';

/** The running carousel of the home page's banner band. */
export interface BannerCarousel {
  /** Names the pager dots anew (the language changed): "{{index}}" stands for the banner's number. */
  relabel(goToBanner: string): void;
  destroy(): void;
}

/**
 * Builds the banner carousel over slides already in the page: pager dots, looping, a step every
 * 3000 ms on its own, pinch and double-tap zoom; it starts on the first banner without a transition.
 * It stands still while the rider touches it or has the focus in it, and for good when the phone asks
 * for reduced motion; the pager dots then still move it. The pager dots are named by `goToBanner`, in which
 * "{{index}}" stands for the banner's number; the page names the slides itself.
 */
export function createBannerCarousel(
  host: HTMLElement,
  pager: HTMLElement,
  slideCount: number,
  goToBanner: string,
): BannerCarousel {
  // Looping needs a second slide to bring round, and one banner has nowhere to move to.
  const moves = slideCount > 1;
  const reducedMotion = window.matchMedia?.(REDUCED_MOTION);
  // Made and started in two tasks, so that neither holds the screen for long on a slow phone.
  const swiper = new Swiper(host, {
    modules: [Pagination, Autoplay, Zoom, A11y],
    init: false,
    loop: moves,
    autoplay: { enabled: false, delay: BANNER_STEP_MS, disableOnInteraction: false },
    pagination: { el: pager, clickable: true },
    a11y: { enabled: true, slideLabelMessage: '', paginationBulletMessage: goToBanner },
    zoom: true,
  });
  let started = false;
  let ended = false;

  let touching = false;
  let focused = false;
  const update = (): void => {
    const held = touching || focused || reducedMotion?.matches === true;
    if (!moves || !started || ended) return;
    if (held && swiper.autoplay.running) swiper.autoplay.stop();
    else if (!held && !swiper.autoplay.running) swiper.autoplay.start();
  };
  const press = (): void => {
    touching = true;
    update();
  };
  const release = (): void => {
    touching = false;
    update();
  };
  const focusIn = (): void => {
    focused = true;
    update();
  };
  const focusOut = (event: FocusEvent): void => {
    focused = event.relatedTarget instanceof Node && host.contains(event.relatedTarget);
    update();
  };

  host.addEventListener('pointerdown', press);
  document.addEventListener('pointerup', release);
  document.addEventListener('pointercancel', release);
  host.addEventListener('focusin', focusIn);
  host.addEventListener('focusout', focusOut);
  reducedMotion?.addEventListener('change', update);

  const starting = setTimeout(() => {
    started = true;
    swiper.init();
    swiper.slideToLoop(0, 0);
    update();
  });

  return {
    relabel: (message) => {
      if (swiper.params.a11y) Object.assign(swiper.params.a11y, { paginationBulletMessage: message });
      if (started && !ended) swiper.pagination.update();
    },
    destroy: () => {
      host.removeEventListener('pointerdown', press);
      document.removeEventListener('pointerup', release);
      document.removeEventListener('pointercancel', release);
      host.removeEventListener('focusin', focusIn);
      host.removeEventListener('focusout', focusOut);
      reducedMotion?.removeEventListener('change', update);
      clearTimeout(starting);
      ended = true;
      if (started) swiper.destroy(true, true);
    },
  };
}
