/** A number the back end may send as a number or as decimal text. */
export type NumberLike = number | string;

export interface AntiFakeRecord {
  readonly ScrapingNumber?: string;
  readonly QueryTimes?: NumberLike;
  readonly FirstQueryTime?: string;
}

export interface TrackingRecord {
  readonly PartNumber?: string;
  readonly PartName?: string;
  readonly BatchNumber?: string;
  readonly ManufacturingDate?: string;
}

export interface CounterfeitCheck {
  readonly ErrState?: NumberLike;
  readonly ErrTitle?: string;
  readonly ErrBodyMsg?: string;
  readonly counterfeit_id?: NumberLike;
  readonly show_pin?: NumberLike;
  readonly api_type?: string;
  readonly Contest?: NumberLike;
  readonly Manufacturer?: string;
  readonly Origin?: string;
  readonly AntiFake?: AntiFakeRecord;
  readonly Tracking?: TrackingRecord;
}

/** The label check's reply; an answer without `counterfeit` counts as a failed check. */
export interface LabelCheckResponse {
  readonly counterfeit?: CounterfeitCheck;
}

/** The lucky-draw terms. */
export interface LuckyDrawTerms {
  readonly alert_title?: string;
  readonly show_tnc_prompt?: boolean | number | string;
  readonly tnc_prompt_title?: string;
  readonly tnc_prompt_desc?: string;
  readonly title?: Readonly<Record<string, string>>;
  readonly content?: Readonly<Record<string, string>>;
}

export interface LuckyDrawSubmitResponse {
  readonly status?: NumberLike;
  readonly message?: string;
}

/** One earlier counterfeit report, as the history returns it. */
export interface CounterfeitReportRecord {
  readonly report_id?: NumberLike;
  readonly date_time?: string;
  readonly location?: string;
  readonly scrapingnumber?: string;
  readonly part_name?: string;
  /** A JSON text holding a list of image sources. */
  readonly picture_product?: string;
  readonly picture_shop?: string;
  readonly remarks?: string;
}

/** Compares a value the back end may send as a number or as decimal text. */
export function sameNumber(value: unknown, expected: number): boolean {
  if (typeof value === 'number') return value === expected;
  if (typeof value === 'string' && value.trim() !== '') return Number(value) === expected;
  return false;
}
