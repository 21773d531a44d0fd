import {
  afterRenderEffect,
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  type ElementRef,
  inject,
  type OnInit,
  signal,
  viewChild,
  ViewEncapsulation,
} from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';

import { NavigationService } from '../../app/navigation.service';
import { whenIdle } from '../../app/when-idle';
import { HeaderOneComponent } from '../../components/header-one/header-one.component';
import { DataProvider } from '../../providers/data.provider';
import type { BannerCarousel } from './banner-carousel';
import { bannerAddresses } from './banner-list';

type CarouselCode = typeof import('./banner-carousel');

/** Longest the carousel waits for its first picture (a slow or failing one) before it starts. */
const FIRST_PICTURE_WAIT_MS = 10_000;
/** How long each banner stays before the carousel slides on. */
const BANNER_STEP_MS = 3000;
/**
 * The carousel's code is fetched in an idle moment this long after the first banner is drawn, or at once
 * when the rider touches the band: until its first step the band shows the first banner and the pager
 * dots by itself, and the first screen loads without the carousel.
 */
const CAROUSEL_CODE_AFTER_MS = 1000;

/** The next frame after the current one has been drawn. */
const frameDrawn = () =>
  new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve())));

/**
 * Settles once the first picture in `host` has loaded (or failed) and a frame with it has been drawn,
 * or after FIRST_PICTURE_WAIT_MS.
 */
async function firstPictureDrawn(host: HTMLElement): Promise<void> {
  const picture = host.querySelector('img');
  if (!picture) return;
  if (!picture.complete) {
    await new Promise<void>((resolve) => {
      const done = () => {
        clearTimeout(timer);
        picture.removeEventListener('load', done);
        picture.removeEventListener('error', done);
        resolve();
      };
      const timer = setTimeout(done, FIRST_PICTURE_WAIT_MS);
      picture.addEventListener('load', done);
      picture.addEventListener('error', done);
    });
  }
  await frameDrawn();
}

/**
 * Settles when the carousel is first needed: at a touch on the band or the keyboard's focus in it, or in
 * an idle moment `after` ms from now.
 */
function carouselWanted(host: HTMLElement, after: number): Promise<void> {
  return new Promise((resolve) => {
    const wanted = (): void => {
      clearTimeout(timer);
      host.removeEventListener('pointerdown', wanted, true);
      host.removeEventListener('focusin', wanted, true);
      resolve();
    };
    const timer = setTimeout(() => whenIdle(wanted), after);
    host.addEventListener('pointerdown', wanted, true);
    host.addEventListener('focusin', wanted, true);
  });
}

@Component({
  selector: 'page-home',
  templateUrl: './home.page.html',
  styleUrl: './home.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  // The carousel's slide classes are made at run time and carry no view attribute.
  encapsulation: ViewEncapsulation.None,
  imports: [HeaderOneComponent, TranslatePipe],
})
export class HomePage implements OnInit {
  private readonly data = inject(DataProvider);
  private readonly nav = inject(NavigationService);

  /** The banner addresses; empty until the reply arrives. */
  readonly images = signal<string[]>([]);
  /** False until the banner reply has arrived. */
  readonly loaded = signal(false);
  /** The banner on show, whose pager dot is lit. */
  protected readonly shownBanner = signal(0);

  private readonly carouselHost = viewChild<ElementRef<HTMLElement>>('carousel');
  private carouselCode?: Promise<CarouselCode>;
  private carousel?: BannerCarousel;
  /** A dot tapped before the carousel was made: it starts on that banner. */
  private wantedBanner?: number;
  private destroyed = false;

  constructor() {
    // Once the slides of a reply are on the page, the carousel is built over them.
    afterRenderEffect(() => {
      const host = this.carouselHost()?.nativeElement;
      if (host) void this.buildCarousel(host, this.images().length);
    });
    inject(DestroyRef).onDestroy(() => {
      this.destroyed = true;
      this.carousel?.destroy();
      this.carousel = undefined;
    });
  }

  async ngOnInit(): Promise<void> {
    let reply: unknown;
    try {
      reply = await this.data.getBanner();
    } catch {
      // No banners this time: the waiting picture stays and the tiles work all the same.
      return;
    }
    const images = bannerAddresses(reply);
    if (!images || this.destroyed) return;
    this.images.set(images);
    this.loaded.set(true);
  }

  actionProductPage(): Promise<void> {
    return this.nav.setRoot('ProductsPage', undefined, { direction: 'forward' });
  }

  actionNewsPage(): Promise<void> {
    return this.nav.setRoot('NewsCategoriesPage', undefined, { direction: 'forward' });
  }

  actionStoreLocator(): Promise<void> {
    return this.nav.setRoot('PopularNewsPage', undefined, { direction: 'forward' });
  }

  /** A banner's name or its dot's from the looked-up text, which holds "{{index}}" and "{{count}}". */
  protected numbered(text: string, index: number, count: number): string {
    return text.replaceAll('{{index}}', String(index + 1)).replaceAll('{{count}}', String(count));
  }

  /** A pager dot: the carousel slides to its banner, or is made now and starts on it. */
  protected showBanner(index: number): void {
    if (this.carousel) this.carousel.show(index);
    else this.wantedBanner = index;
  }

  private async buildCarousel(host: HTMLElement, slideCount: number): Promise<void> {
    // The first banner is drawn before the carousel's code is fetched: the band's own styles already
    // show it, and the carousel moves on from it only after a whole step anyway.
    await firstPictureDrawn(host);
    const shownAt = performance.now();
    if (this.left(host)) return;
    await carouselWanted(host, CAROUSEL_CODE_AFTER_MS);
    if (this.left(host)) return;
    let code: CarouselCode;
    try {
      code = await (this.carouselCode ??= import('./banner-carousel'));
    } catch {
      // Without the carousel's code the first banner stays on show as a still picture.
      return;
    }
    if (this.left(host)) return;
    this.carousel?.destroy();
    this.carousel = code.createBannerCarousel(host, slideCount, {
      step: BANNER_STEP_MS,
      firstStepIn: BANNER_STEP_MS - (performance.now() - shownAt),
      startOn: this.wantedBanner,
      shown: (index) => this.shownBanner.set(index),
    });
  }

  /** Whether the page, or the carousel band made for an earlier reply, is gone. */
  private left(host: HTMLElement): boolean {
    return this.destroyed || this.carouselHost()?.nativeElement !== host;
  }
}
