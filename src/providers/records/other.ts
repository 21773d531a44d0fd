// Replies of the dealer, catalogue and news services. Their pages read their members; until those pages
// are built, the records are kept whole as received.

export type DealerRecord = Readonly<Record<string, unknown>>;
export type StateList = readonly unknown[];
export type CategoryList = readonly unknown[];
export type DistanceMatrixReply = Readonly<Record<string, unknown>>;
export type NewsItem = Readonly<Record<string, unknown>>;
export type RaceSchedule = Readonly<Record<string, unknown>>;
export type VideoList = readonly string[];
export type CatalogueFile = Readonly<Record<string, unknown>>;
