// Replies of the dealer services and the distance relay, as the back end sends them.

/** One category badge of a dealer: a picture under "assets/TorvikAssets/" and its label. */
export interface DealerBadge {
  readonly icon?: string;
  readonly text?: string;
}

/**
 * One dealer of the dealer list. The back end may send the coordinates as numbers or as decimal text;
 * they are passed on unchanged. The map page adds the two distance members once its lookup has
 * succeeded, and the dealer page rewrites the address in place: the record is shared, never copied.
 */
export interface DealerRecord {
  store_name?: string;
  store_address?: string;
  store_image?: string;
  store_lat?: number | string;
  store_lng?: number | string;
  store_category_new?: string;
  store_phone?: string;
  store_fax?: string;
  store_category_arr?: readonly DealerBadge[];
  /** The distance text of the lookup, for example "12.5 km". */
  store_apidistanceraw?: string;
  /** The leading number of that text, the sort key. */
  store_apidistance?: number;
  readonly [member: string]: unknown;
}

/** The state names, or the category names; each is both an option's value and its label. */
export type StateList = readonly unknown[];
export type CategoryList = readonly unknown[];

/** The distance service's answer as the relay passes it on; only these members are read. */
export interface DistanceMatrixReply {
  readonly status?: unknown;
  readonly rows?: readonly {
    readonly elements?: readonly { readonly distance?: { readonly text?: unknown } }[];
  }[];
  readonly [member: string]: unknown;
}
