// Replies of the news, schedule and video services. The news pages read their members; until they are
// built, the records are kept whole as received.

export type NewsItem = Readonly<Record<string, unknown>>;
export type RaceSchedule = Readonly<Record<string, unknown>>;
export type VideoList = readonly string[];
