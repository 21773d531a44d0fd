// The shipped catalogue files, "assets/information.json" and "assets/information_my.json": read-only data of
// the same form in both languages, with no markup in any text.

/** One row of a specification table: the property and its value with unit. */
export interface SpecRow {
  readonly main: string;
  readonly sub: string;
}

export interface FeatureRecord {
  readonly highlight: string;
  readonly detail: string;
  /** App-relative picture path. */
  readonly img: string;
}

export interface ProductRecord {
  readonly name: string;
  /** Tagline under the name on the list card; usually empty. */
  readonly information: string;
  /** App-relative picture paths; the first is the card picture, all are slides. */
  readonly image: readonly string[];
  /** One "#rrggbb" swatch per picture. */
  readonly colors: readonly string[];
  /** A video address to frame; empty in every shipped record. */
  readonly video: string;
  readonly brochure: string;
  /** One parts catalogue address, the empty text for none, or one address per catalogue variant. */
  readonly part: string | readonly string[];
  /** Owner's manuals by position: 0 Chinese, 1 English, 2 Malay, 3 all languages; an empty text is missing. */
  readonly manual: readonly string[];
  /** May hold newlines; empty hides the overview. */
  readonly overview: string;
  readonly features: readonly FeatureRecord[];
  readonly engine: readonly SpecRow[];
  readonly transmission: readonly SpecRow[];
  readonly chasis: readonly SpecRow[];
  readonly brake: readonly SpecRow[];
  readonly suspensions: readonly SpecRow[];
  readonly tires: readonly SpecRow[];
}

export interface ProductGroup {
  /** The group's own label; no screen shows it. */
  readonly name: string;
  readonly children: readonly ProductRecord[];
}

/** Exactly five groups; a group is known by its position. */
export interface CatalogueFile {
  readonly items: readonly ProductGroup[];
}
