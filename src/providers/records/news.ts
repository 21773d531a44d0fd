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

/** A record, as a feed entry must be to be shown: not `null`, a number, a text or a list. */
export function isRecord(entry: unknown): entry is Readonly<Record<string, unknown>> {
  return typeof entry === 'object' && entry !== null && !Array.isArray(entry);
}

/** An entry of the news feed that can be shown as a card. */
export function isNewsItem(entry: unknown): entry is NewsItem {
  return isRecord(entry);
}

/** An entry of the schedule that can be shown as a table. */
export function isRaceSchedule(entry: unknown): entry is RaceSchedule {
  return isRecord(entry);
}

/** An entry of the video list that can be an address. */
export function isVideoAddress(entry: unknown): entry is string {
  return typeof entry === 'string';
}
