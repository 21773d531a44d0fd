// Replies of the news, schedule and video services.

/** One article of the news feed. */
export interface NewsItem {
  /** Address of the card and article picture. */
  readonly Image?: string;
  /** Shown as sent, never parsed. */
  readonly CreatedDate?: string;
  readonly Title?: string;
  /** Plain text. */
  readonly ShortDescription?: string;
  /** HTML from the web site, untrusted. */
  readonly Details?: string;
}

/** One series' calendar: each row holds the round, the date and the venue, in that order. */
export interface RaceSchedule {
  readonly title?: string;
  readonly schedule?: readonly (readonly string[])[];
}

/** A page of video player addresses, each loaded as a frame. */
export type VideoList = readonly string[];
