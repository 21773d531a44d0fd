import {
  afterNextRender,
  ChangeDetectionStrategy,
  Component,
  computed,
  DestroyRef,
  type ElementRef,
  inject,
  Injector,
  input,
  signal,
  viewChild,
} from '@angular/core';
import type { SafeResourceUrl } from '@angular/platform-browser';
import { Dialog } from '@capacitor/dialog';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import Swiper from 'swiper';
import { Zoom } from 'swiper/modules';

import { pageLeft } from '../../app/page-life';
import { whenIdle } from '../../app/when-idle';
import { ComponentsModule } from '../../components/components.module';
import { SystemBrowser } from '../../platform/system-browser';
import type { ProductRecord, SpecRow } from '../../providers/records/catalogue';
import { isWebAddress } from '../products/video-address';
import {
  documentAt,
  hasPartsCatalogue,
  MANUAL_LANGUAGE_LABELS,
  NOT_AVAILABLE,
  PART_VARIANT_LABELS,
  setBackground,
} from './product-documents';
import { VideoTileComponent } from '../../components/video-tile/video-tile.component';

interface SpecTable {
  readonly title: string;
  readonly rows: readonly SpecRow[];
}

/** One motorcycle: pictures, colours, overview, features, specification tables and its documents. */
@Component({
  selector: 'page-product',
  templateUrl: './product.page.html',
  styleUrl: './product.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ComponentsModule, IonContent, IonButton, VideoTileComponent],
})
export class ProductPage {
  private readonly browser = inject(SystemBrowser);
  private readonly injector = inject(Injector);
  private readonly left = pageLeft();

  /** The tapped record, whole; the page changes nothing in it. */
  readonly item = input.required<ProductRecord>();
  /** The record's video address, marked by the list page as one this page may frame; absent when empty. */
  readonly video = input<SafeResourceUrl | undefined>();

  protected readonly title = 'MOTORCYCLE';
  protected readonly setBackground = setBackground;
  protected readonly showParts = computed(() => hasPartsCatalogue(this.item().part));
  /** A web video the list page did not mark for a frame (the page policy would refuse it): opened outside. */
  protected readonly outsideVideo = computed(() => {
    const { video } = this.item();
    return this.video() === undefined && isWebAddress(video) ? video : undefined;
  });
  protected readonly specs = computed<readonly SpecTable[]>(() => {
    const item = this.item();
    return [
      { title: 'Engine', rows: item.engine },
      { title: 'Transmission', rows: item.transmission },
      { title: 'Chasis', rows: item.chasis },
      { title: 'Brakes', rows: item.brake },
      { title: 'Suspension', rows: item.suspensions },
      { title: 'Tires', rows: item.tires },
    ];
  });

  /**
   * The parts below the first screen drawn so far: 1 the features, then one more for each of the
   * motorcycle's data tables, and one more for the documents.
   */
  protected readonly drawnParts = signal(0);
  /** The last part below the first screen: the documents, after the features and every table. */
  protected readonly documentsPart = computed(() => 2 + this.specs().length);

  private readonly carousel = viewChild.required<ElementRef<HTMLElement>>('carousel');
  private swiper?: Swiper;
  private destroyed = false;
  /** A sheet or the browser is opening: a second tap waits for it to close. */
  private opening = false;

  constructor() {
    afterNextRender(() => {
      // The first picture already shows without the carousel; starting it in a task of its own keeps the
      // page's first paint short.
      setTimeout(() => {
        if (this.destroyed) return;
        // The parts below the first screen follow in idle moments, once the carousel has started.
        this.drawNextPart();
        this.startCarousel();
      });
    });
    inject(DestroyRef).onDestroy(() => {
      this.destroyed = true;
      this.swiper?.destroy(true, false);
    });
  }

  private startCarousel(): void {
    this.swiper = new Swiper(this.carousel().nativeElement, {
      modules: [Zoom],
      // One picture has nothing to loop through; the arrows then keep showing it.
      loop: this.item().image.length > 1,
      // A tap on an arrow during a slide's move still counts.
      loopPreventsSliding: false,
      zoom: { maxRatio: 3 },
      slidesPerView: 1,
    });
  }

  /**
   * Draws the next part below the first screen at the next idle moment, each in a task of its own: a
   * table at a time, since all six tables in one task held a slow phone for well over 100 ms.
   */
  private drawNextPart(): void {
    whenIdle(() => {
      if (this.destroyed) return;
      this.drawnParts.update((parts) => parts + 1);
      if (this.drawnParts() < this.documentsPart()) this.drawNextPart();
    });
  }

  prev(): void {
    this.swiper?.slidePrev();
  }

  next(): void {
    this.swiper?.slideNext();
  }

  /** Opens the document in the phone's own browser; the app stays on this page. */
  async openFile(url: string): Promise<void> {
    // The files are ours, but only a web address is handed to the browser.
    if (!isWebAddress(url)) return this.notAvailable();
    await this.browser.open(url);
  }

  protected manual_tab(list: readonly string[]): Promise<void> {
    return this.sheet('Select language', MANUAL_LANGUAGE_LABELS, list);
  }

  protected part_manual_tab(part: string | readonly string[]): Promise<void> {
    if (typeof part === 'string') return this.once(() => this.openFile(part));
    return this.sheet('Select catalog', PART_VARIANT_LABELS, part);
  }

  protected openBrochure(): Promise<void> {
    return this.once(() => this.openFile(this.item().brochure));
  }

  /** A sheet of one button per list position and Cancel; a position without an address says so. */
  private sheet(header: string, labels: readonly string[], list: readonly string[]): Promise<void> {
    return this.once(async () => {
      const { ActionSheetController } = await import('@ionic/angular/action-sheet-controller');
      let chosen: number | undefined;
      const sheet = await this.injector.get(ActionSheetController).create({
        header,
        buttons: [
          ...labels.map((text, position) => ({ text, handler: () => void (chosen = position) })),
          { text: 'Cancel', role: 'cancel' },
        ],
      });
      await sheet.present();
      await sheet.onDidDismiss();
      if (chosen === undefined || this.left()) return;
      const address = documentAt(list, chosen);
      await (address ? this.openFile(address) : this.notAvailable());
    });
  }

  /** The platform's plain message box, not the app's styled alert. */
  private async notAvailable(): Promise<void> {
    if (this.left()) return;
    await Dialog.alert({ message: NOT_AVAILABLE });
  }

  /** Runs one opening at a time; a sheet or message box that cannot be shown leaves the page as it was. */
  private async once(open: () => Promise<void>): Promise<void> {
    if (this.opening) return;
    this.opening = true;
    try {
      await open();
    } catch {
      // Nothing was opened; the next tap tries again.
    } finally {
      this.opening = false;
    }
  }
}
