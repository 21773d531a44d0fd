import {
  ChangeDetectionStrategy,
  Component,
  computed,
  effect,
  inject,
  input,
  signal,
  untracked,
} from '@angular/core';
import { DomSanitizer, type SafeResourceUrl } from '@angular/platform-browser';
import type { InfiniteScrollCustomEvent, SegmentCustomEvent } from '@ionic/angular';
import { IonButton } from '@ionic/angular/ion-button';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { TranslatePipe } from '@ngx-translate/core';

import { NavigationService } from '../../app/navigation.service';
import { pageLeft } from '../../app/page-life';
import { APP_SETTINGS } from '../../app/settings';
import { videoMayBeFramed } from '../../app/video-frames';
import { whenIdle } from '../../app/when-idle';
import { DataProvider } from '../../providers/data.provider';
import {
  isNewsItem,
  isRaceSchedule,
  isVideoAddress,
  type NewsItem,
  type RaceSchedule,
} from '../../providers/records/news';
import { VideoTileComponent } from '../video-tile/video-tile.component';
import { AppendedInViewDirective } from './appended-in-view';
import { FeedList } from './feed-list';
import { checkVideoAddress } from './video-frame';

/** The race schedule's own id: it has no category on the web site. */
export const SCHEDULE_CID = -1;
/** The category whose feed has the videos beside its photo news. */
export const VIDEO_CID = 30;
/** Below this window width the news grid has two cards per row, from it three. */
const WIDE_SCREEN_PX = 768;

/**
 * How one video of the list is shown: framed, or, where the page policy would refuse its frame, as a
 * tile that opens it outside. `ownSite`: the player is served from the app's own site; its frame then
 * runs in an opaque origin of its own, since scripts and its own origin together could lift its sandbox.
 */
type VideoPlace =
  | { readonly framed: true; readonly src: SafeResourceUrl; readonly ownSite: boolean }
  | { readonly framed: false; readonly href: string };

/** One race series as its table shows it: rows of three cells, the rows that are no lists left out. */
interface ScheduleTable {
  readonly title: string;
  readonly rows: readonly (readonly string[])[];
}

/** A text of the back end to show: text and numbers as they are, anything else as nothing. */
function shownText(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
}

function scheduleTable(race: RaceSchedule): ScheduleTable {
  const rows: unknown = race.schedule;
  return {
    title: shownText(race.title),
    rows: Array.isArray(rows)
      ? rows.filter(Array.isArray).map((row: unknown[]) => [0, 1, 2].map((i) => shownText(row[i])))
      : [],
  };
}

/** The news feed of one category: news cards, the race schedule, or the videos beside photo news. */
@Component({
  selector: 'latest-news',
  templateUrl: './latest-news.component.html',
  styleUrl: './latest-news.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    AppendedInViewDirective,
    IonButton,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    IonLabel,
    IonSegment,
    IonSegmentButton,
    VideoTileComponent,
    TranslatePipe,
  ],
})
export class LatestNewsComponent {
  private readonly data = inject(DataProvider);
  private readonly nav = inject(NavigationService);
  private readonly domSanitizer = inject(DomSanitizer);
  private readonly settings = inject(APP_SETTINGS);

  /** The category to show; set once by the page. */
  readonly cid = input<number>();

  // Answers that arrive after the page was left are dropped.
  private readonly left = pageLeft();
  // Entries that are not records (or, among the videos, not texts) are left out.
  private readonly news = new FeedList<NewsItem>(
    (page) => this.data.getNews1(this._cid(), page),
    () => !this.left(),
    isNewsItem,
  );
  private readonly videoList = new FeedList<string>(
    (page) => this.data.getVideos1(page),
    () => !this.left(),
    isVideoAddress,
  );

  protected readonly _cid = signal(0);
  /** Which list shows: 1 the videos, 2 the news cards or the schedule. */
  protected readonly tab = signal<1 | 2 | undefined>(undefined);
  protected readonly articles = this.news.items;
  protected readonly videos = this.videoList.items;
  protected readonly _page = this.news.page;
  protected readonly _pageVideo = this.videoList.page;
  protected readonly _nomore = this.news.nomore;
  protected readonly _nomoreVid = this.videoList.nomore;
  protected readonly infiniteScrollEnabled = this.news.triggerEnabled;
  protected readonly infiniteScrollEnabledVideo = this.videoList.triggerEnabled;
  protected readonly loaded1 = this.videoList.loaded;
  /** The screen width is read once, when the feed is made. */
  protected readonly mobileDevice = window.innerWidth < WIDE_SCREEN_PX;

  private readonly schedules = signal<readonly RaceSchedule[]>([]);
  protected readonly scheduleTables = computed(() => this.schedules().map(scheduleTable));
  private readonly scheduleLoaded = signal(false);
  protected readonly scheduleFailed = signal(false);

  protected readonly isSchedule = computed(() => this._cid() === SCHEDULE_CID);
  /** No news or schedule request is running. */
  protected readonly loaded = computed(() =>
    this.isSchedule() ? this.scheduleLoaded() : this.news.loaded(),
  );
  protected readonly newsFailed = this.news.firstPageFailed;
  protected readonly videosFailed = this.videoList.firstPageFailed;

  private readonly places = new Map<string, VideoPlace | null>();
  /** The videos that can be shown; one place per address, so appending never reloads a player. */
  protected readonly videoPlaces = computed(() =>
    this.videos().flatMap((address) => {
      const place = this.placeOf(address);
      return place ? [place] : [];
    }),
  );

  constructor() {
    let started = false;
    effect(() => {
      const id = this.cid();
      if (started || typeof id !== 'number' || !Number.isFinite(id)) return;
      started = true;
      untracked(() => this.start(id));
    });
  }

  private start(id: number): void {
    this._cid.set(id);
    this.tab.set(2);
    if (id === SCHEDULE_CID) {
      void this.getSchedule();
      return;
    }
    void this.getNews();
    if (id === VIDEO_CID) {
      this.tab.set(1);
      void this.getVideos();
    }
  }

  /** The first news page, or the first page again after it failed. */
  async getNews(): Promise<void> {
    await this.news.loadFirst();
    // With cards to tap, the article page's code is fetched in an idle moment, ahead of the tap.
    if (this.articles().length > 0 && !this.left()) {
      whenIdle(() => void this.nav.component('ArticleDetailsPage').catch(() => undefined));
    }
  }

  getVideos(): Promise<void> {
    return this.videoList.loadFirst();
  }

  async getSchedule(): Promise<void> {
    this.scheduleLoaded.set(false);
    this.scheduleFailed.set(false);
    try {
      const reply: unknown = await this.data.getSchedule();
      if (this.left()) return;
      if (!Array.isArray(reply)) throw new TypeError('The schedule is not a list.');
      this.schedules.set(reply.filter(isRaceSchedule));
    } catch {
      if (!this.left()) this.scheduleFailed.set(true);
    } finally {
      if (!this.left()) this.scheduleLoaded.set(true);
    }
  }

  async doInfinite(trigger: InfiniteScrollCustomEvent): Promise<void> {
    await this.news.loadMore();
    await trigger.target.complete();
  }

  async doInfinite2(trigger: InfiniteScrollCustomEvent): Promise<void> {
    await this.videoList.loadMore();
    await trigger.target.complete();
  }

  /** A page was appended and the trigger lies in view, as it does while the list is shorter than the screen. */
  protected moreNewsInView(): Promise<void> {
    return this.news.loadMore();
  }

  protected moreVideosInView(): Promise<void> {
    return this.videoList.loadMore();
  }

  segmentChanged(tab: unknown): void {
    const value = Number(tab);
    if (value === 1 || value === 2) this.tab.set(value);
  }

  gotoArticleDetailsPage(article: NewsItem): Promise<void> {
    if (this.left()) return Promise.resolve();
    return this.nav.push('ArticleDetailsPage', { article });
  }

  /** "Try again" under a failed first page of the news or the schedule. */
  protected tryAgain(): Promise<void> {
    return this.isSchedule() ? this.getSchedule() : this.getNews();
  }

  protected onSegment(event: SegmentCustomEvent): void {
    this.segmentChanged(event.detail.value);
  }

  /**
   * A plain web address is framed when the page policy lets a frame show it, and is otherwise a tile
   * that opens it outside; anything else (a script address) is not shown at all.
   */
  private placeOf(address: string): VideoPlace | null {
    const known = this.places.get(address);
    if (known !== undefined) return known;
    const origin = window.location.origin;
    const checked = checkVideoAddress(address, origin);
    let place: VideoPlace | null = null;
    if (checked && videoMayBeFramed(checked.href, this.settings, origin)) {
      // The address was checked to be a plain web address the policy frames; only such an address is framed.
      const src = this.domSanitizer.bypassSecurityTrustResourceUrl(checked.href);
      place = { framed: true, src, ownSite: checked.ownSite };
    } else if (checked) {
      place = { framed: false, href: checked.href };
    }
    this.places.set(address, place);
    return place;
  }
}
