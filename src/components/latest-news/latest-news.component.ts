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
import { DomSanitizer } from '@angular/platform-browser';
import type { InfiniteScrollCustomEvent, SegmentCustomEvent } from '@ionic/angular';
import { IonButton } from '@ionic/angular/ion-button';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';

import { NavigationService } from '../../app/navigation.service';
import { pageLeft } from '../../app/page-life';
import { DataProvider } from '../../providers/data.provider';
import type { NewsItem, RaceSchedule } from '../../providers/records/news';
import { FeedList } from './feed-list';
import { checkVideoAddress, type VideoFrame } from './video-frame';

/** The race schedule's own id: it has no category on the web site. */
export const SCHEDULE_CID = -1;
/** The category whose feed has the videos beside its photo news. */
export const VIDEO_CID = 30;
/** Below this window width the news grid has two cards per row, from it three. */
const WIDE_SCREEN_PX = 768;

/** The news feed of one category: news cards, the race schedule, or the videos beside photo news. */
@Component({
  selector: 'latest-news',
  templateUrl: './latest-news.component.html',
  styleUrl: './latest-news.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonButton, IonInfiniteScroll, IonInfiniteScrollContent, IonLabel, IonSegment, IonSegmentButton],
})
export class LatestNewsComponent {
  private readonly data = inject(DataProvider);
  private readonly nav = inject(NavigationService);
  private readonly domSanitizer = inject(DomSanitizer);

  /** The category to show; set once by the page. */
  readonly cid = input<number>();

  // Answers that arrive after the page was left are dropped.
  private readonly left = pageLeft();
  private readonly news = new FeedList<NewsItem>(
    (page) => this.data.getNews1(this._cid(), page),
    () => !this.left(),
  );
  private readonly videoList = new FeedList<string>(
    (page) => this.data.getVideos1(page),
    () => !this.left(),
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

  protected readonly schedules = signal<readonly RaceSchedule[]>([]);
  private readonly scheduleLoaded = signal(false);
  protected readonly scheduleFailed = signal(false);

  protected readonly isSchedule = computed(() => this._cid() === SCHEDULE_CID);
  /** No news or schedule request is running. */
  protected readonly loaded = computed(() =>
    this.isSchedule() ? this.scheduleLoaded() : this.news.loaded(),
  );
  protected readonly newsFailed = this.news.firstPageFailed;
  protected readonly videosFailed = this.videoList.firstPageFailed;

  private readonly frames = new Map<string, VideoFrame | null>();
  /** The videos that may be framed; one frame object per address, so appending never reloads a player. */
  protected readonly videoFrames = computed(() =>
    this.videos().flatMap((address) => {
      const frame = this.frameOf(address);
      return frame ? [frame] : [];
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
  getNews(): Promise<void> {
    return this.news.loadFirst();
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
      this.schedules.set(reply as RaceSchedule[]);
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

  /** A schedule row's first three cells; a short row gets empty cells. */
  protected cells(row: unknown): readonly string[] {
    const values = Array.isArray(row) ? row : [];
    return [0, 1, 2].map((i) => (values[i] === undefined || values[i] === null ? '' : String(values[i])));
  }

  private frameOf(address: string): VideoFrame | null {
    const known = this.frames.get(address);
    if (known !== undefined) return known;
    const checked = checkVideoAddress(address, window.location.origin);
    // The address was checked to be a plain web address just above; only such an address is framed.
    const frame = checked
      ? { src: this.domSanitizer.bypassSecurityTrustResourceUrl(checked.href), ownSite: checked.ownSite }
      : null;
    this.frames.set(address, frame);
    return frame;
  }
}
