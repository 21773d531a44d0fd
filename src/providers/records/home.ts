/** The banner request's reply: picture addresses in the order they are shown. */
export type BannerList = readonly string[];
