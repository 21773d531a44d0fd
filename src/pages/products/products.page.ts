import {
  afterNextRender,
  ChangeDetectionStrategy,
  Component,
  inject,
  type OnInit,
  signal,
} from '@angular/core';
import { DomSanitizer, type SafeResourceUrl } from '@angular/platform-browser';
import { IonContent } from '@ionic/angular/ion-content';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';

import { NavigationService } from '../../app/navigation.service';
import { pageLeft } from '../../app/page-life';
import { whenIdle } from '../../app/when-idle';
import { ComponentsModule } from '../../components/components.module';
import { DataProvider } from '../../providers/data.provider';
import type { ProductRecord } from '../../providers/records/catalogue';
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
  imports: [ComponentsModule, IonContent, IonSegment, IonSegmentButton, IonLabel],
})
export class ProductsPage implements OnInit {
  private readonly data = inject(DataProvider);
  private readonly nav = inject(NavigationService);
  private readonly sanitizer = inject(DomSanitizer);
  private readonly left = pageLeft();

  protected readonly tabs = PRODUCT_TABS;
  protected readonly title = signal('');
  protected readonly category = signal('3');
  protected readonly products = signal<readonly ProductRecord[]>([]);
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

  /** Reads the file anew, in the language stored now; when tabs are tapped faster than the reads, the last tab wins. */
  private async showGroup(category: string): Promise<void> {
    const read = ++this.read;
    let children: readonly ProductRecord[] | undefined;
    try {
      const file = await this.data.getProduct();
      children = file.items[Number(category)]?.children;
    } catch {
      // An unreadable file leaves the grid as it was.
      return;
    }
    if (read !== this.read || this.left() || !Array.isArray(children)) return;
    this.products.set(children);
  }

  protected openDetailsPage(item: ProductRecord): Promise<void> {
    const video: SafeResourceUrl | undefined = embeddableVideo(item.video, this.sanitizer);
    return this.nav.push('ProductPage', { item, video });
  }
}
