import Swiper from 'swiper';
import { Autoplay, Pagination, Zoom } from 'swiper/modules';

/** How long each banner stays before the carousel slides on. */
export const BANNER_STEP_MS = 3000;

/** The running carousel of the home page's banner band. */
export interface BannerCarousel {
  destroy(): void;
}

/**
 * Builds the banner carousel over slides already in the page: pager dots, looping, a step every
 * 3000 ms on its own, pinch and double-tap zoom; it starts on the first banner without a transition.
 */
export function createBannerCarousel(
  host: HTMLElement,
  pager: HTMLElement,
  slideCount: number,
): BannerCarousel {
  // Looping needs a second slide to bring round, and one banner has nowhere to move to.
  const moves = slideCount > 1;
  const swiper = new Swiper(host, {
    modules: [Pagination, Autoplay, Zoom],
    loop: moves,
    autoplay: moves ? { delay: BANNER_STEP_MS, disableOnInteraction: false } : false,
    pagination: { el: pager },
    zoom: true,
  });
  swiper.slideToLoop(0, 0);
  return { destroy: () => swiper.destroy(true, true) };
}
