import { DOCUMENT } from '@angular/common';
import {
  afterNextRender,
  ChangeDetectionStrategy,
  Component,
  inject,
  type OnInit,
  signal,
} from '@angular/core';
import { DomSanitizer, type SafeResourceUrl } from '@angular/platform-browser';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';

import { NavigationService } from '../../app/navigation.service';
import { pageLeft } from '../../app/page-life';
import { APP_SETTINGS } from '../../app/settings';
import { videoMayBeFramed } from '../../app/video-frames';
import { whenIdle } from '../../app/when-idle';
import { ComponentsModule } from '../../components/components.module';
import { DataProvider } from '../../providers/data.provider';
import type { ProductRecord } from '../../providers/records/catalogue';
import { CatalogueTabs } from './catalogue-tabs';
import { embeddableVideo } from './video-address';

/** The tabs: the value is the group's position in the catalogue file, the label a translation key. */
export const PRODUCT_TABS = [
  { label: 'ALL', value: '3' },
  { label: 'MOPED', value: '0' },
  { label: 'AUTOMATIC', value: '1' },
  { label: 'STREET', value: '2' },
  { label: 'BIG BIKES', value: '4' },
] as const;

/** The motorcycle range as a grid of cards, one tab per class. */
@Component({
  selector: 'page-products',
  templateUrl: './products.page.html',
  styleUrl: './products.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ComponentsModule, IonButton, IonContent, IonSegment, IonSegmentButton, IonLabel],
})
export class ProductsPage implements OnInit {
  private readonly data = inject(DataProvider);
  private readonly nav = inject(NavigationService);
  private readonly sanitizer = inject(DomSanitizer);
  private readonly settings = inject(APP_SETTINGS);
  private readonly appOrigin = inject(DOCUMENT).location.origin;
  private readonly left = pageLeft();

  protected readonly tabs = PRODUCT_TABS;
  protected readonly title = signal('');
  private readonly grid = new CatalogueTabs(() => this.data.getProduct(), this.left);
  /** The selected tab's value; after a failed read it goes back to the group on screen. */
  protected readonly category = this.grid.category;
  protected readonly products = this.grid.products;
  protected readonly loading = this.grid.loading;
  protected readonly failed = this.grid.failed;

  constructor() {
    // The product page's code (and its carousel) loads while the rider looks at the grid, not on the tap.
    afterNextRender(() => {
      whenIdle(() => void this.nav.component('ProductPage').catch(() => undefined));
    });
  }

  async ngOnInit(): Promise<void> {
    // A store that cannot be read gives the English title; the grid then says that the catalogue failed.
    const language = this.data.getCurrentLang().catch(() => 'en');
    void this.grid.show(this.category());
    this.title.set((await language) === 'ms' ? 'MOTOSIKAL' : 'MOTORCYCLES');
  }

  /** Reads the file anew, in the language stored now, and shows the tab's group. */
  protected segmentChanged(category: unknown): void {
    void this.grid.select(category);
  }

  protected tryAgain(): void {
    void this.grid.tryAgain();
  }

  protected openDetailsPage(item: ProductRecord): Promise<void> {
    const video: SafeResourceUrl | undefined = embeddableVideo(item.video, this.sanitizer, (href) =>
      videoMayBeFramed(href, this.settings, this.appOrigin),
    );
    return this.nav.push('ProductPage', { item, video });
  }
}
