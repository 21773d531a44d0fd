import {
  ChangeDetectionStrategy,
  Component,
  computed,
  DestroyRef,
  inject,
  input,
  type OnInit,
  signal,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { call, home, map, print } from 'ionicons/icons';

import { HeaderThreeComponent } from '../../components/header-three/header-three.component';
import type { DealerBadge, DealerRecord } from '../../providers/records/dealer';
import { UtilitiesProvider } from '../../providers/utilities.provider';
import { DealerDistances } from '../popular-news/dealer-distances';
import { badgeFile, br2nl } from '../popular-news/dealer-rules';
import { tipPlacement, type TipPlacement } from './tip-placement';

/** The badge drawn twice as wide as the others. */
const WIDE_BADGE = 'icon_star_shop.png';

/** The navigation launcher's own errors, in the rider's language (keys of our texts). */
const LAUNCHER_ERRORS: Readonly<Record<string, string>> = {
  'This place has no position to navigate to.': 'app.dealers.noPosition',
  'No navigation app could be started.': 'app.dealers.noNavigationApp',
};

/** Each dealer page names its label and tooltips by ids of its own. */
let pageCount = 0;

/** One dealer: photo, telephone, fax, address, distance, category badges, and the way there. */
@Component({
  selector: 'page-store-detail',
  templateUrl: './store-detail.page.html',
  styleUrl: './store-detail.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [HeaderThreeComponent, IonContent, IonButton, IonIcon, TranslatePipe],
})
export class StoreDetailPage implements OnInit {
  private readonly utilities = inject(UtilitiesProvider);
  private readonly distances = inject(DealerDistances);
  private readonly translate = inject(TranslateService);

  /** The dealer: the same record the map page holds. */
  readonly item = input<DealerRecord>();
  readonly distance = input<string>('');

  protected readonly getData = signal<DealerRecord>({});
  /** The record's distance, also when it arrives after the page opened. */
  protected readonly shownDistance = computed(() => this.distances.of(this.getData())());
  /** The badge whose label shows, by its place in the row, and where that label goes. */
  protected readonly openBadge = signal<number | undefined>(undefined);
  protected readonly tip = signal<TipPlacement>({ left: 0, arrow: 0 });
  protected readonly ids = { label: `store-category-${++pageCount}`, tip: `store-tip-${pageCount}-` };
  private launching = false;
  private left = false;

  constructor() {
    addIcons({ call, print, home, map });
    inject(DestroyRef).onDestroy(() => (this.left = true));
  }

  ngOnInit(): void {
    const record = this.item() ?? {};
    // Rewritten on the shared record, so the map page's card shows the same lines; a second pass changes nothing.
    if (typeof record.store_address === 'string') record.store_address = br2nl(record.store_address);
    this.getData.set(record);
  }

  callNumber(tel: string | undefined): Promise<'done'> {
    return this.utilities.callContact(tel ?? '');
  }

  async openNav(lat: unknown, lng: unknown): Promise<void> {
    // One launch at a time: a second tap while the navigation app starts does nothing.
    if (this.launching) return;
    this.launching = true;
    try {
      await this.utilities.OpenNavigation(lat as number, lng as number);
    } catch (error) {
      if (!this.left) await this.utilities.presentAlert('Error', this.errorText(error));
    } finally {
      this.launching = false;
    }
  }

  /** The launcher's error as the rider reads it: our own words for its known errors, else its message. */
  private errorText(reason: unknown): string {
    const message = typeof reason === 'string' ? reason : reason instanceof Error ? reason.message : '';
    const key = LAUNCHER_ERRORS[message] ?? (message === '' ? 'app.dealers.noNavigationApp' : undefined);
    return key ? (this.translate.instant(key) as string) : message;
  }

  protected badges(): readonly DealerBadge[] {
    const list = this.getData().store_category_arr;
    return Array.isArray(list) ? list.filter((entry) => typeof entry === 'object' && entry !== null) : [];
  }

  protected badgeSource(badge: DealerBadge): string {
    return `assets/TorvikAssets/${badgeFile(badge.icon)}`;
  }

  protected wide(badge: DealerBadge): boolean {
    return badge.icon === WIDE_BADGE;
  }

  protected badgeText(badge: DealerBadge): string {
    return typeof badge.text === 'string' ? badge.text : '';
  }

  /** A tap focuses the badge too; both show its label, and it hides when the focus moves on. */
  protected showBadge(index: number, event: Event): void {
    const badge = event.currentTarget as HTMLElement;
    const label = badge.nextElementSibling as HTMLElement | null;
    const place = badge.getBoundingClientRect();
    this.tip.set(
      tipPlacement(
        { left: place.left, width: place.width },
        label?.offsetWidth ?? 0,
        document.documentElement.clientWidth,
      ),
    );
    this.openBadge.set(index);
  }

  protected hideBadge(index: number): void {
    if (this.openBadge() === index) this.openBadge.set(undefined);
  }
}
