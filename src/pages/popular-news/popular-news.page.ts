import {
  afterNextRender,
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  inject,
  type OnInit,
  signal,
  viewChild,
} from '@angular/core';
import { CdkFixedSizeVirtualScroll, CdkVirtualForOf, CdkVirtualScrollViewport } from '@angular/cdk/scrolling';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { addIcons } from 'ionicons';
import { location } from 'ionicons/icons';

import { NavigationService } from '../../app/navigation.service';
import { HeaderTwoComponent } from '../../components/header-two/header-two.component';
import { DataProvider } from '../../providers/data.provider';
import type { DealerRecord } from '../../providers/records/dealer';
import { isPositionFix, type PositionResult } from '../../providers/records/position';
import { UtilitiesProvider } from '../../providers/utilities.provider';
import { br2nl } from './dealer-rules';
import { DealerSearch, type Origin } from './dealer-search';

export const ALL_STATES = 'All';
export const ALL_CATEGORIES = 'All Category';

/** The height of one card with its gap: the list draws only the cards near the screen. */
export const CARD_HEIGHT = 168;

/** What the list area says when a Nearby search could not be made. */
export const NEARBY_MESSAGES = {
  noPosition: 'Your location could not be found. Choose a state or category, or tap Nearby to try again.',
  noList: 'The dealers could not be loaded. Choose a state or category, or tap Nearby to try again.',
} as const;

/** Only the texts of an answer are options; anything else offers none. */
function textOptions(reply: unknown): string[] {
  return Array.isArray(reply) ? reply.filter((entry): entry is string => typeof entry === 'string') : [];
}

function originOf(result: PositionResult): Origin | undefined {
  return isPositionFix(result) ? { lat: result.coords.latitude, lng: result.coords.longitude } : undefined;
}

/** The dealer network: a map, the state and category selectors, Nearby, and the dealers with their distances. */
@Component({
  selector: 'page-popular-news',
  templateUrl: './popular-news.page.html',
  styleUrl: './popular-news.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    HeaderTwoComponent,
    IonContent,
    IonIcon,
    IonSelect,
    IonSelectOption,
    CdkVirtualScrollViewport,
    CdkFixedSizeVirtualScroll,
    CdkVirtualForOf,
  ],
})
export class PopularNewsPage implements OnInit {
  private readonly data = inject(DataProvider);
  private readonly utilities = inject(UtilitiesProvider);
  private readonly nav = inject(NavigationService);

  protected readonly title = signal('');
  protected readonly states = signal<readonly string[]>([]);
  protected readonly categories = signal<readonly string[]>([]);
  /** The chosen state and category; undefined until the rider chooses. */
  protected readonly country = signal<string | undefined>(undefined);
  protected readonly selectedCategory = signal<string | undefined>(undefined);
  /** Set from a Nearby tap until that search's dealer list has arrived; selector changes wait for it. */
  calledNearbyMe = false;
  /** Said in place of the loading image when a Nearby search could not be made. */
  protected readonly notice = signal('');

  readonly search = new DealerSearch({
    getStoreList: (state, category, lat, lng) => this.data.getStoreList(state, category, lat, lng),
    getDistance: (lat1, lng1, lat2, lng2) => this.data.getDistance(lat1, lng1, lat2, lng2),
    addMarker: (record, lat, lng, distance) =>
      this.utilities.addMarker(this.nav, lat, lng, record.store_category_new ?? '', record, distance),
  });
  protected readonly items = this.search.items;
  protected readonly loaded = this.search.loaded;
  protected readonly cardHeight = CARD_HEIGHT;
  protected readonly trackRecord = (_index: number, record: DealerRecord) => record;

  private readonly viewport = viewChild(CdkVirtualScrollViewport);
  private readonly viewportElement = viewChild('list', { read: ElementRef });
  private left = false;

  constructor() {
    addIcons({ location });
    const destroyRef = inject(DestroyRef);
    destroyRef.onDestroy(() => {
      this.left = true;
      this.search.stop();
    });
    afterNextRender(() => {
      if (this.left) return;
      // The list measures its height once; follow the page's layout (transitions, rotation) after that.
      const element = this.viewportElement()?.nativeElement as HTMLElement | undefined;
      if (element && typeof ResizeObserver !== 'undefined') {
        const resize = new ResizeObserver(() => this.viewport()?.checkViewportSize());
        resize.observe(element);
        destroyRef.onDestroy(() => resize.disconnect());
      }
      void this.loadMap();
    });
  }

  ngOnInit(): void {
    this.data.getCurrentLang().then(
      (code) => !this.left && this.title.set(code === 'ms' ? 'RANGKAIAN TORVIK' : 'TORVIK NETWORK'),
      () => !this.left && this.title.set('TORVIK NETWORK'),
    );
    // Each selector fills when its own answer arrives; a failed one offers only its placeholder.
    this.data.getState().then(
      (reply) => !this.left && this.states.set(textOptions(reply)),
      () => undefined,
    );
    this.data.getCatergory().then(
      (reply) => !this.left && this.categories.set(textOptions(reply)),
      () => undefined,
    );
  }

  /** The first search: every dealer the back end picks for the map's position. */
  async loadMap(): Promise<void> {
    const generation = this.search.begin();
    let found: { latLng: Origin };
    try {
      found = await this.utilities.callMap();
    } catch {
      // No position from the map: the loading image stays until the rider searches.
      return;
    }
    if (!this.search.isCurrent(generation)) return;
    const origin = { lat: found.latLng.lat, lng: found.latLng.lng };
    await this.search.run(generation, ALL_STATES, ALL_CATEGORIES, origin.lat, origin.lng, origin);
  }

  /** The dealers the back end picks for the phone's position, with neither a state nor a category. */
  async nearbyMe(): Promise<void> {
    const generation = this.search.begin();
    this.calledNearbyMe = true;
    this.notice.set('');
    this.country.set(ALL_STATES);
    this.selectedCategory.set(ALL_CATEGORIES);
    this.utilities.removeMarker();

    let origin: Origin | undefined;
    try {
      origin = originOf(await this.utilities.getGeolocation());
    } catch {
      origin = undefined;
    }
    if (!this.search.isCurrent(generation)) return;
    if (!origin) {
      this.nearbyEnded(NEARBY_MESSAGES.noPosition);
      return;
    }
    const outcome = await this.search.run(
      generation,
      ALL_STATES,
      ALL_CATEGORIES,
      origin.lat,
      origin.lng,
      origin,
    );
    if (outcome === 'stale') return;
    this.nearbyEnded(outcome === 'failed' ? NEARBY_MESSAGES.noList : '');
  }

  /** A search by the chosen state and category; the distances are measured from the phone all the same. */
  async onStateChange(state: string | undefined, category: string | undefined): Promise<void> {
    if (this.calledNearbyMe) return;
    const generation = this.search.begin();
    this.notice.set('');
    this.utilities.removeMarker();
    this.search.items.set(undefined);

    let origin: Origin | undefined;
    try {
      origin = originOf(await this.utilities.getGeolocation());
    } catch {
      // The position only measures the distances: without one the dealers still show, without
      // distances, rather than the loading image staying for good.
      origin = undefined;
    }
    if (!this.search.isCurrent(generation)) return;
    await this.search.run(generation, state ?? ALL_STATES, category ?? ALL_CATEGORIES, '', '', origin);
  }

  openPageDetail(item: DealerRecord, distance: string | undefined): Promise<void> {
    return this.utilities.OpenShopDetail(this.nav, item, distance ?? '');
  }

  protected stateChosen(event: Event): void {
    const select = event.target as HTMLIonSelectElement;
    // A choice made while Nearby waits is not searched; the selector shows what is in force.
    if (this.calledNearbyMe) {
      select.value = this.country();
      return;
    }
    this.country.set(String(select.value));
    void this.onStateChange(this.country(), this.selectedCategory());
  }

  protected categoryChosen(event: Event): void {
    const select = event.target as HTMLIonSelectElement;
    if (this.calledNearbyMe) {
      select.value = this.selectedCategory();
      return;
    }
    this.selectedCategory.set(String(select.value));
    void this.onStateChange(this.country(), this.selectedCategory());
  }

  protected address(item: DealerRecord): string {
    return br2nl(item.store_address);
  }

  /** The card's distance; read again whenever a distance arrives. */
  protected distanceOf(item: DealerRecord): string {
    this.search.distances();
    return item.store_apidistanceraw ?? '';
  }

  private nearbyEnded(notice: string): void {
    this.calledNearbyMe = false;
    this.notice.set(notice);
  }
}
