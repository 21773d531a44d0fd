// The shipped catalogue files. The product pages read their members; until they are built, the file is
// kept whole as read.

export type CatalogueFile = Readonly<Record<string, unknown>>;
