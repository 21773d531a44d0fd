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
import { IonContent } from '@ionic/angular/ion-content';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';

import { NavigationService } from '../../app/navigation.service';
import { HeaderOneComponent } from '../../components/header-one/header-one.component';
import { DataProvider } from '../../providers/data.provider';
import type { BannerCarousel } from './banner-carousel';
import { bannerAddresses } from './banner-list';

type CarouselCode = typeof import('./banner-carousel');

/** The first page: the banner carousel and the tiles to the motorcycles, the news and the dealers. */
/** Longest the carousel waits for its first picture (a slow or failing one) before it starts. */
const FIRST_PICTURE_WAIT_MS = 10_000;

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

@Component({
  selector: 'page-home',
  templateUrl: './home.page.html',
  styleUrl: './home.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  // The carousel's pager dots and slide classes are made at run time and carry no view attribute.
  encapsulation: ViewEncapsulation.None,
  imports: [HeaderOneComponent, IonContent, TranslatePipe],
})
export class HomePage implements OnInit {
  private readonly data = inject(DataProvider);
  private readonly nav = inject(NavigationService);
  private readonly translate = inject(TranslateService);

  /** The banner addresses; empty until the reply arrives. */
  readonly images = signal<string[]>([]);
  /** False until the banner reply has arrived. */
  readonly loaded = signal(false);

  private readonly carouselHost = viewChild<ElementRef<HTMLElement>>('carousel');
  private readonly pagerHost = viewChild<ElementRef<HTMLElement>>('pager');
  private carouselCode?: Promise<CarouselCode>;
  private carousel?: BannerCarousel;
  private destroyed = false;

  constructor() {
    // Once the slides of a reply are on the page, the carousel is built over them.
    afterRenderEffect(() => {
      const host = this.carouselHost()?.nativeElement;
      const pager = this.pagerHost()?.nativeElement;
      if (host && pager) void this.buildCarousel(host, pager, this.images().length);
    });
    const relabel = this.translate.onLangChange.subscribe(() =>
      this.carousel?.relabel(this.goToBannerLabel()),
    );
    inject(DestroyRef).onDestroy(() => {
      relabel.unsubscribe();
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

  /** The pager dots' name in the language on screen; the carousel puts each dot's number in. */
  private goToBannerLabel(): string {
    return this.translate.instant('app.shell.goToBanner', { index: '{{index}}' }) as string;
  }

  private async buildCarousel(host: HTMLElement, pager: HTMLElement, slideCount: number): Promise<void> {
    // The first banner is drawn before the carousel's code is fetched: the band's own styles already
    // show it, and the carousel moves on from it only after a whole step anyway.
    await firstPictureDrawn(host);
    if (this.destroyed || this.carouselHost()?.nativeElement !== host) return;
    let code: CarouselCode;
    try {
      code = await (this.carouselCode ??= import('./banner-carousel'));
    } catch {
      // Without the carousel's code the first banner stays on show as a still picture.
      return;
    }
    if (this.destroyed || this.carouselHost()?.nativeElement !== host) return;
    this.carousel?.destroy();
    this.carousel = code.createBannerCarousel(host, pager, slideCount, this.goToBannerLabel());
  }
}
