import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  inject,
  type OnInit,
  signal,
  viewChild,
} from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';

import { APP_SETTINGS } from '../../app/settings';
import { HeaderTwoComponent } from '../../components/header-two/header-two.component';
import { SystemBrowser } from '../../platform/system-browser';
import { DataProvider } from '../../providers/data.provider';
import { UtilitiesProvider } from '../../providers/utilities.provider';
import { headingPicture, headingWords, sharedPictureWords } from './corporate-pictures';

export type CorporateTab = '1' | '2' | '3' | '4';

/** The translation keys of the three policy documents. */
export type DocumentKey =
  'ENVIRONMENTAL DOWNLOAD URL' | 'GREEN PROCUREMENT DOWNLOAD URL' | 'ANTI BRIBERY DOWNLOAD URL';

const TITLES = { en: 'CORPORATE INFORMATION', ms: 'PENGENALAN SYARIKAT' } as const;

/** Captions and photos of the road-safety school, then of the festive-season campaign, in their order. */
const SCHOOL_PHOTOS = [
  ['THEORY', 'social-theory.jpg'],
  ['Q & A', 'social-qa.jpg'],
  ['PRACTICAL', 'social-practical.jpg'],
  ['PARTICIPANTS', 'social-participants.jpg'],
  ['DEMONSTRATION', 'social-demonstration.jpg'],
  ['CERTIFICATION', 'social-certification.jpg'],
] as const;
interface PolicyBlock {
  readonly title: string;
  readonly photo: string;
  readonly text: string;
  readonly linkText: string;
  readonly document: DocumentKey;
}

/** The three policies of segment 4 that carry a document: their keys and photo, in the page's order. */
const POLICIES: readonly PolicyBlock[] = [
  {
    title: 'ENVIRONMENTAL PROCEDURES',
    photo: 'ENVIRONMENTAL.jpg',
    text: 'ENVIRONMENTAL CONTENT',
    linkText: 'ENVIRONMENTAL DOWNLOAD TEXT',
    document: 'ENVIRONMENTAL DOWNLOAD URL',
  },
  {
    title: 'GREEN PROCUREMENT',
    photo: 'GREEN_PROCUREMENT.jpg',
    text: 'GREEN PROCUREMENT CONTENT',
    linkText: 'GREEN PROCUREMENT DOWNLOAD TEXT',
    document: 'GREEN PROCUREMENT DOWNLOAD URL',
  },
  {
    title: 'ANTI BRIBERY',
    photo: 'ANTI_BRIBERY_CORRUPTION_POLICY.jpg',
    text: 'ANTI BRIBERY CONTENT',
    linkText: 'ANTI BRIBERY DOWNLOAD TEXT',
    document: 'ANTI BRIBERY DOWNLOAD URL',
  },
];

const CAMPAIGN_PHOTOS = [
  ['THEME', 'social-theme1.jpg'],
  ['OFFICIAL LAUNCH', 'social-official.jpg'],
  ['PRESS CONFERENCE', 'social-press.jpg'],
  ['FREE MAINTENANCE 15 POINT CHECK', 'social-free.jpg'],
  ['GALLERY & HELMET EXCHANGE', 'social-GALLERY.jpg'],
] as const;

/** The distributor's corporate information in four segments, every text from the translation tables. */
@Component({
  selector: 'page-corporate',
  templateUrl: './corporate.page.html',
  styleUrl: './corporate.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [HeaderTwoComponent, IonContent, IonSegment, IonSegmentButton, IonLabel, TranslatePipe],
})
export class CorporatePage implements OnInit {
  private readonly data = inject(DataProvider);
  private readonly utilities = inject(UtilitiesProvider);
  private readonly browser = inject(SystemBrowser);
  private readonly translate = inject(TranslateService);
  private readonly destroyRef = inject(DestroyRef);

  /** Picked once, when the page is made; a later language switch leaves it. */
  protected readonly title = signal<string>(TITLES.en);
  protected readonly tab = signal<CorporateTab>('1');
  protected readonly rolloutPhotoBase = inject(APP_SETTINGS).rolloutPhotoBase;
  protected readonly schoolPhotos = SCHOOL_PHOTOS;
  protected readonly campaignPhotos = CAMPAIGN_PHOTOS;
  protected readonly policies = POLICIES;
  protected readonly rollouts = [1, 2, 3, 4] as const;
  protected readonly headingWords = headingWords;
  protected readonly headingPicture = headingPicture;
  protected readonly sharedPictureWords = sharedPictureWords;
  private readonly content = viewChild.required(IonContent);

  /** The photo viewer opens once until it is closed; a document link acts once until its answer is up. */
  private viewing = false;
  private linking = false;
  private left = false;

  constructor() {
    this.destroyRef.onDestroy(() => (this.left = true));
  }

  async ngOnInit(): Promise<void> {
    try {
      const lang = await this.data.getCurrentLang();
      if (lang === 'ms') this.title.set(TITLES.ms);
    } catch {
      // An unreadable store keeps the English title.
    }
  }

  /** Shows segment `tab`, from its top: the place reached in the segment left belongs to that one. */
  segmentChanged(tab: unknown): void {
    if (tab !== '1' && tab !== '2' && tab !== '3' && tab !== '4') return;
    if (tab === this.tab()) return;
    this.tab.set(tab);
    void this.content()
      .scrollToTop(0)
      .catch(() => undefined);
  }

  async viewImage(location: string): Promise<void> {
    if (this.viewing) return;
    this.viewing = true;
    try {
      await this.utilities.openPreview(location);
    } catch {
      // A photo that cannot be shown is the viewer's to report; the page says nothing.
    } finally {
      this.viewing = false;
    }
  }

  /** A document's address from the table of the language on screen: opened outside the app, or "Coming soon". */
  async open_link(key: DocumentKey): Promise<void> {
    if (this.linking) return;
    this.linking = true;
    try {
      const value: unknown = this.translate.instant(key);
      // The lookup answers with the key itself when neither table has it: that is no address either.
      const address = typeof value === 'string' && value !== key ? value.trim() : '';
      if (address !== '') {
        await this.browser.open(address).catch(() => undefined);
        return;
      }
      if (this.left) return;
      await this.utilities.presentAlert('Coming soon', 'Currently not available.');
    } finally {
      this.linking = false;
    }
  }
}
