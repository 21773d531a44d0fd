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
import type { CatalogueFile, ProductRecord } from '../../providers/records/catalogue';
import { embeddableVideo } from './video-address';

/** The tabs: the value is the group's position in the catalogue file, the label a translation key. */
export const PRODUCT_TABS = [
  { label: 'ALL', value: '3' },
  { label: 'MOPED', value: '0' },
  { label: 'AUTOMATIC', value: '1' },
  { label: 'STREET', value: '2' },
  { label: 'BIG BIKES', value: '4' },
] as const;

/** The products of the group at a tab's position; a file of another shape counts as a failed read. */
function groupOf(file: CatalogueFile | null, category: string): readonly ProductRecord[] {
  const children = file?.items?.[Number(category)]?.children;
  if (!Array.isArray(children)) throw new TypeError(`The catalogue has no group ${category}.`);
  return children;
}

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
  /** The selected tab's value; after a failed read it goes back to the group on screen. */
  protected readonly category = signal('3');
  protected readonly products = signal<readonly ProductRecord[]>([]);
  /** A read is on its way. */
  protected readonly loading = signal(false);
  /** The tab whose read failed last, while no later read has answered; Try again reads it anew. */
  protected readonly failed = signal<string | undefined>(undefined);
  /** The tab of the group on screen, once one has been shown. */
  private shown?: string;
  /** Each read gets the next number; only the newest one's answer is shown. */
  private read = 0;

  constructor() {
    // The product page's code (and its carousel) loads while the rider looks at the grid, not on the tap.
    afterNextRender(() => {
      whenIdle(() => void this.nav.component('ProductPage').catch(() => undefined));
    });
  }

  async ngOnInit(): Promise<void> {
    const language = this.data.getCurrentLang();
    void this.showGroup(this.category());
    this.title.set((await language) === 'ms' ? 'MOTOSIKAL' : 'MOTORCYCLES');
  }

  protected segmentChanged(category: unknown): void {
    if (typeof category !== 'string' || category === this.category()) return;
    this.category.set(category);
    void this.showGroup(category);
  }

  protected tryAgain(): void {
    const category = this.failed();
    if (category === undefined || this.loading()) return;
    this.category.set(category);
    void this.showGroup(category);
  }

  /** Reads the file anew, in the language stored now; when tabs are tapped faster than the reads, the last tab wins. */
  private async showGroup(category: string): Promise<void> {
    const read = ++this.read;
    this.loading.set(true);
    this.failed.set(undefined);
    let children: readonly ProductRecord[];
    try {
      children = groupOf(await this.data.getProduct(), category);
    } catch {
      if (read !== this.read || this.left()) return;
      // The grid stays as it was, and the tabs show the group that is on it.
      this.loading.set(false);
      this.failed.set(category);
      this.category.set(this.shown ?? category);
      return;
    }
    if (read !== this.read || this.left()) return;
    this.loading.set(false);
    this.products.set(children);
    this.shown = category;
  }

  protected openDetailsPage(item: ProductRecord): Promise<void> {
    const video: SafeResourceUrl | undefined = embeddableVideo(item.video, this.sanitizer, (href) =>
      videoMayBeFramed(href, this.settings, this.appOrigin),
    );
    return this.nav.push('ProductPage', { item, video });
  }
}
