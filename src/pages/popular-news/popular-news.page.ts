import {
  afterNextRender,
  ChangeDetectionStrategy,
  Component,
  computed,
  DestroyRef,
  effect,
  ElementRef,
  inject,
  type OnInit,
  signal,
  untracked,
  viewChild,
} from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { location } from 'ionicons/icons';

import { NavigationService } from '../../app/navigation.service';
import { HeaderTwoComponent } from '../../components/header-two/header-two.component';
import { dealerMapTexts } from '../../platform/dealer-map-shared';
import { DataProvider } from '../../providers/data.provider';
import type { DealerRecord } from '../../providers/records/dealer';
import { isPositionFix, type PositionResult } from '../../providers/records/position';
import { UtilitiesProvider } from '../../providers/utilities.provider';
import { CardOrder } from './card-order';
import { CardReveal } from './card-reveal';
import { DealerDistances } from './dealer-distances';
import { DealerCardComponent } from './dealer-card/dealer-card.component';
import { DealerSearch, type Origin, type SearchOutcome } from './dealer-search';

export const ALL_STATES = 'All';
export const ALL_CATEGORIES = 'All Category';

/** What the list area says when a Nearby search could not be made: keys of the page's own texts. */
export const NEARBY_NOTICES = {
  noPosition: 'app.dealers.nearbyNoPosition',
  noList: 'app.dealers.nearbyNoList',
} as const;
type NearbyNotice = (typeof NEARBY_NOTICES)[keyof typeof NEARBY_NOTICES];

/** How long after coming back the list watches for the focus that would move it. */
const PLACE_WATCH_MS = 1500;

/** The list counts as being scrolled until this long after its last scroll. */
const SCROLL_QUIET_MS = 200;

/** A Nearby tap this soon after the last one is the same tap. */
export const NEARBY_REPEAT_MS = 1000;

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
    TranslatePipe,
    DealerCardComponent,
  ],
})
export class PopularNewsPage implements OnInit {
  private readonly data = inject(DataProvider);
  private readonly utilities = inject(UtilitiesProvider);
  private readonly nav = inject(NavigationService);
  private readonly translate = inject(TranslateService);

  protected readonly title = signal('');
  protected readonly states = signal<readonly string[]>([]);
  protected readonly categories = signal<readonly string[]>([]);
  /** The chosen state and category; undefined until the rider chooses. */
  protected readonly country = signal<string | undefined>(undefined);
  protected readonly selectedCategory = signal<string | undefined>(undefined);
  /** Set from a Nearby tap until that search's dealer list has arrived; selector changes wait for it. */
  calledNearbyMe = false;
  /** Said in place of the loading image when a Nearby search could not be made (a key of our texts). */
  protected readonly notice = signal<NearbyNotice | ''>('');

  readonly search = new DealerSearch(
    {
      getStoreList: (state, category, lat, lng) => this.data.getStoreList(state, category, lat, lng),
      getDistance: (lat1, lng1, lat2, lng2) => this.data.getDistance(lat1, lng1, lat2, lng2),
      addMarker: (record, lat, lng, distance) =>
        this.utilities.addMarker(this.nav, lat, lng, record.store_category_new ?? '', record, distance),
      riderBusy: () => this.riderBusy(),
    },
    inject(DealerDistances),
  );
  protected readonly items = this.search.items;
  protected readonly loaded = this.search.loaded;
  /** The cards of a long list are made as the rider nears them, the first screenful at once. */
  private readonly reveal = new CardReveal();
  /** The list's order as its cards show it: the one re-order reaches the cards on screen first. */
  private readonly order = new CardOrder<DealerRecord>({
    made: () => this.reveal.count(),
    firstOnScreen: () => this.firstCardOnScreen(),
    afterFrame: (work) => requestAnimationFrame(() => setTimeout(work)),
  });
  protected readonly cards = computed(() =>
    this.loaded() ? this.order.shown().slice(0, this.reveal.count()) : [],
  );

  /** The language on screen, and the pickers' titles and names in it. */
  protected readonly language = computed(() => this.translate.currentLang() ?? 'en');
  protected readonly stateOptions = computed(() => this.pickerOptions('app.dealers.statePicker'));
  protected readonly categoryOptions = computed(() => this.pickerOptions('app.dealers.categoryPicker'));

  private readonly list = viewChild<ElementRef<HTMLElement>>('list');
  private readonly listEnd = viewChild<ElementRef<HTMLElement>>('listEnd');
  private lastNearby = -Infinity;
  private lastScroll = -Infinity;
  /** Where the list was scrolled to when a dealer page was opened over it. */
  private placeInList?: number;
  private left = false;

  constructor() {
    addIcons({ location });
    const destroyRef = inject(DestroyRef);
    destroyRef.onDestroy(() => {
      this.left = true;
      this.search.stop();
      this.reveal.stop();
      this.order.stop();
    });
    effect(() => {
      const items = this.items() ?? [];
      untracked(() => this.order.follow(items));
    });
    this.followLanguage(destroyRef);
    afterNextRender(() => {
      if (this.left) return;
      const list = this.list()?.nativeElement;
      const end = this.listEnd()?.nativeElement;
      if (list && end) this.reveal.watch(list, end);
      list?.addEventListener('scroll', () => (this.lastScroll = performance.now()), { passive: true });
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

  /** The rider is scrolling the list just now: work that can wait (lookups, regrouping) waits. */
  private riderBusy(): boolean {
    return performance.now() - this.lastScroll < SCROLL_QUIET_MS;
  }

  /** The slot of the first card the list shows, found by halves among the cards made. */
  private firstCardOnScreen(): number {
    const list = this.list()?.nativeElement;
    if (!list) return 0;
    const slots = list.querySelectorAll('.dealers__slot');
    const top = list.getBoundingClientRect().top;
    let low = 0;
    let high = slots.length;
    while (low < high) {
      const middle = (low + high) >> 1;
      if (slots[middle]!.getBoundingClientRect().bottom <= top) low = middle + 1;
      else high = middle;
    }
    return low;
  }

  /** The first search: every dealer the back end picks for the map's position. */
  async loadMap(): Promise<void> {
    const generation = this.search.begin();
    let found: { latLng: Origin };
    try {
      found = await this.utilities.callMap({ riderBusy: () => this.riderBusy() });
    } catch {
      // No position from the map: the loading image stays until the rider searches.
      return;
    }
    if (!this.search.isCurrent(generation)) return;
    const origin = { lat: found.latLng.lat, lng: found.latLng.lng };
    await this.searchFor(generation, ALL_STATES, ALL_CATEGORIES, origin.lat, origin.lng, origin);
  }

  /** The dealers the back end picks for the phone's position, with neither a state nor a category. */
  async nearbyMe(): Promise<void> {
    // A second tap while this search waits for its list, or just after, would only ask for the same
    // list again (and all its distances).
    const now = performance.now();
    if (this.calledNearbyMe || now - this.lastNearby < NEARBY_REPEAT_MS) return;
    this.lastNearby = now;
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
      this.nearbyEnded(NEARBY_NOTICES.noPosition);
      return;
    }
    const outcome = await this.searchFor(
      generation,
      ALL_STATES,
      ALL_CATEGORIES,
      origin.lat,
      origin.lng,
      origin,
    );
    if (outcome === 'stale') return;
    this.nearbyEnded(outcome === 'failed' ? NEARBY_NOTICES.noList : '');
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
    await this.searchFor(generation, state ?? ALL_STATES, category ?? ALL_CATEGORIES, '', '', origin);
  }

  /** Leaving for a dealer page: the list's place is noted, to be kept when the rider comes back. */
  ionViewWillLeave(): void {
    this.placeInList = this.list()?.nativeElement.scrollTop;
  }

  /**
   * Back from a dealer page, the app gives the keyboard focus back to the card that was tapped, and a
   * focused card is scrolled wholly into view: the list keeps the place the rider left it at instead.
   * Only that one focus is answered; the rider's own first touch, wheel or key ends the watch.
   */
  ionViewWillEnter(): void {
    const list = this.list()?.nativeElement;
    const top = this.placeInList;
    this.placeInList = undefined;
    if (!list || top === undefined) return;
    const events = ['pointerdown', 'wheel', 'keydown'] as const;
    const stop = () => {
      list.removeEventListener('focusin', onFocus);
      for (const name of events) list.removeEventListener(name, stop);
      clearTimeout(timer);
    };
    const onFocus = () => {
      stop();
      // The focus scrolls once the focus events are done: put the list back after that.
      queueMicrotask(() => (list.scrollTop = top));
    };
    list.addEventListener('focusin', onFocus);
    for (const name of events) list.addEventListener(name, stop);
    const timer = setTimeout(stop, PLACE_WATCH_MS);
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

  /** A search of the list whose cards, once it has arrived, are made a slice at a time. */
  private async searchFor(...args: Parameters<DealerSearch['run']>): Promise<SearchOutcome> {
    const outcome = await this.search.run(...args);
    if (outcome === 'shown' && !this.left) {
      // A new list starts at its top.
      const list = this.list()?.nativeElement;
      if (list) list.scrollTop = 0;
      this.reveal.start(() => this.items()?.length ?? 0);
    }
    return outcome;
  }

  private nearbyEnded(notice: NearbyNotice | ''): void {
    this.calledNearbyMe = false;
    this.notice.set(notice);
  }

  private pickerOptions(titleKey: string) {
    this.translate.currentLang();
    const header = this.translate.instant(titleKey) as string;
    return { header, htmlAttributes: { 'aria-label': header } };
  }

  /** The map's own words (its buttons, markers and groups) follow the language on screen. */
  private followLanguage(destroyRef: DestroyRef): void {
    const apply = () => {
      const text = (key: string, count?: number) =>
        this.translate.instant(key, count === undefined ? undefined : { count }) as string;
      dealerMapTexts.set({
        zoomIn: text('app.dealers.mapZoomIn'),
        zoomOut: text('app.dealers.mapZoomOut'),
        myLocation: text('app.dealers.mapMyLocation'),
        dealer: text('app.dealers.mapDealer'),
        group: (count) => text('app.dealers.mapGroup', count),
        groupList: (count) => text('app.dealers.mapGroupList', count),
        close: text('app.common.close'),
      });
    };
    apply();
    const subscription = this.translate.onLangChange.subscribe(apply);
    destroyRef.onDestroy(() => subscription.unsubscribe());
  }
}
