import Swiper from 'swiper';
import { Zoom } from 'swiper/modules';

const REDUCED_MOTION = '(prefers-reduced-motion: reduce)';

/** The running carousel of the home page's banner band. */
export interface BannerCarousel {
  /** Slides to banner `index` (its pager dot was tapped). */
  show(index: number): void;
  destroy(): void;
}

/**
 * The library's own start (its `init`), step by step in three tasks instead of one, so that none holds
 * a slow phone's screen for long: measuring the band and the slides, placing the first slide and the
 * loop, then listening to touches and letting the parts (zoom) begin.
 */
function initialisation(swiper: Swiper, loop: boolean): (() => void)[] {
  return [
    () => {
      swiper.mount();
      swiper.emit('beforeInit');
      swiper.addClasses();
      swiper.updateSize();
      swiper.updateSlides();
    },
    () => {
      swiper.slideTo(swiper.params.initialSlide ?? 0, 0, false, false, true);
      if (loop) swiper.loopCreate(undefined, true);
    },
    () => {
      swiper.attachEvents();
      swiper.initialized = true;
      swiper.emit('init');
      swiper.emit('afterInit');
    },
  ];
}

export interface BannerCarouselOptions {
  /** How long each banner stays before the carousel slides on, in ms. */
  readonly step: number;
  /** When the first step is due, in ms from now: the first banner may have been on show for a while. */
  readonly firstStepIn: number;
  /** The banner to show once made (its dot was tapped before); the first one otherwise. */
  readonly startOn?: number;
  /** Told the banner on show after each change. */
  readonly shown: (index: number) => void;
}

/**
 * Builds the banner carousel over slides already in the page: looping, a step every `step` ms on its own,
 * swipes, pinch and double-tap zoom; it starts on the first banner without a transition. It stands still
 * while the rider touches it or has the focus in it, and for good when the phone asks for reduced motion;
 * the pager dots (the page's own buttons, which call `show`) still move it.
 *
 * The library's own autoplay, pager and accessibility parts are left out: the steps are a timer of ours
 * (the library's autoplay runs a loop every frame), and the page draws and names the dots and slides.
 */
export function createBannerCarousel(
  host: HTMLElement,
  slideCount: number,
  options: BannerCarouselOptions,
): BannerCarousel {
  // Looping needs a second slide to bring round, and one banner has nowhere to move to.
  const moves = slideCount > 1;
  const reducedMotion = window.matchMedia?.(REDUCED_MOTION);
  // Made and started in two tasks, so that neither holds the screen for long on a slow phone.
  // The band changes size only with the window, which the carousel follows without a size observer of
  // its own (whose first report would cost a second round of measuring).
  const swiper = new Swiper(host, {
    modules: [Zoom],
    init: false,
    loop: moves,
    zoom: true,
    resizeObserver: false,
  });
  let started = false;
  let ended = false;
  let startOn = options.startOn;

  let touching = false;
  let focused = false;
  const holding = (): boolean => touching || focused || reducedMotion?.matches === true;

  let stepTimer: ReturnType<typeof setTimeout> | undefined;
  /** The next step comes `after` ms from now, unless the carousel is held then. */
  const stepIn = (after: number): void => {
    clearTimeout(stepTimer);
    stepTimer = undefined;
    if (!moves || ended || holding()) return;
    stepTimer = setTimeout(
      () => {
        stepTimer = undefined;
        if (started && !ended && !holding()) swiper.slideNext();
      },
      Math.max(0, after),
    );
  };
  // Each change, whatever made it, is followed by a whole step.
  swiper.on('slideChange', () => {
    options.shown(swiper.realIndex);
    stepIn(options.step);
  });

  const press = (): void => {
    touching = true;
    stepIn(options.step);
  };
  const release = (): void => {
    if (!touching) return;
    touching = false;
    stepIn(options.step);
  };
  const focusIn = (): void => {
    focused = true;
    stepIn(options.step);
  };
  const focusOut = (event: FocusEvent): void => {
    focused = event.relatedTarget instanceof Node && host.contains(event.relatedTarget);
    stepIn(options.step);
  };
  const motionChanged = (): void => stepIn(options.step);

  host.addEventListener('pointerdown', press);
  document.addEventListener('pointerup', release);
  document.addEventListener('pointercancel', release);
  host.addEventListener('focusin', focusIn);
  host.addEventListener('focusout', focusOut);
  reducedMotion?.addEventListener('change', motionChanged);

  // It starts on the first banner; one whose dot was tapped meanwhile follows in a task of its own.
  let starting: ReturnType<typeof setTimeout> | undefined;
  const stages = initialisation(swiper, moves);
  const nextStage = (): void => {
    starting = setTimeout(() => {
      if (ended) return;
      const stage = stages.shift();
      if (stage) {
        stage();
        nextStage();
        return;
      }
      started = true;
      options.shown(swiper.realIndex);
      if (startOn === undefined) {
        // The first step comes as if the carousel had run since the first banner showed.
        stepIn(options.firstStepIn);
      } else {
        const banner = startOn;
        starting = setTimeout(() => !ended && swiper.slideToLoop(banner));
      }
    });
  };
  nextStage();

  return {
    show: (index) => {
      if (!started) startOn = index;
      else if (!ended) swiper.slideToLoop(index);
    },
    destroy: () => {
      host.removeEventListener('pointerdown', press);
      document.removeEventListener('pointerup', release);
      document.removeEventListener('pointercancel', release);
      host.removeEventListener('focusin', focusIn);
      host.removeEventListener('focusout', focusOut);
      reducedMotion?.removeEventListener('change', motionChanged);
      clearTimeout(starting);
      clearTimeout(stepTimer);
      ended = true;
      if (swiper.mounted) swiper.destroy(true, true);
    },
  };
}
