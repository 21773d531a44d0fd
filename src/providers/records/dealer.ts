// Replies of the dealer services and the distance relay. The dealer page reads their members; until it is
// built, the records are kept whole as received.

export type DealerRecord = Readonly<Record<string, unknown>>;
export type StateList = readonly unknown[];
export type CategoryList = readonly unknown[];
export type DistanceMatrixReply = Readonly<Record<string, unknown>>;
