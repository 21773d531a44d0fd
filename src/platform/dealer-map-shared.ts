// What the dealer map's front file and both of its sides (the browser's and the phones') share.

import common from '../app/own-texts/common.json';
import dealers from '../app/own-texts/dealers.json';

export interface LatLng {
  readonly lat: number;
  readonly lng: number;
}

/** Every dealer icon is drawn at this size. */
export const MARKER_ICON_SIZE = { width: 32, height: 24 } as const;

/** A group of dealers is drawn as a round badge of this diameter with their number in it. */
export const GROUP_BADGE_SIZE = 40;

/** Where a new map looks before the phone's position is known: the middle of the dealer network. */
export const DEFAULT_CENTRE: LatLng = { lat: 4.2105, lng: 101.9758 };
export const DEFAULT_ZOOM = 6;
/** The closest the map zooms in; dealers still grouped there are offered as a list. */
export const MAX_ZOOM = 18;
/** The farthest it zooms out: the whole of Malaysia and its neighbours. */
export const MIN_ZOOM = 5;

/** Dealers closer together than this on screen are drawn as one group, so no two targets overlap. */
export const GROUP_RADIUS_PX = 44;
/** The fewest dealers the phones' own clustering draws as one group. */
export const MIN_GROUP_SIZE = 2;

/** What a dealer marker keeps: the dealer's record and its distance text, handed on when it is tapped. */
export interface DealerMarkerRecord {
  readonly items_single: unknown;
  readonly distance_single: string;
}

export interface DealerMarkerOptions extends DealerMarkerRecord {
  readonly position: LatLng;
  readonly iconUrl: string;
  /** The dealer's name, for the marker's accessible name; empty when the record has none. */
  readonly title: string;
  /** Called with the record the marker keeps when the rider taps it. */
  readonly onTap: (marker: DealerMarkerRecord) => void;
}

/** The one small map interface the dealer pages use, over Google Maps on the phones and Leaflet in the browser. */
export interface DealerMapView {
  /** Shows the my-location dot and the button that brings the camera back to it. */
  enableMyLocation(): Promise<void>;
  /** The phone's position, found with high accuracy; rejects with the map's error. */
  locate(): Promise<LatLng>;
  /** Moves the camera to `target` at `zoom`, animated over `durationMs`. */
  animateCamera(target: LatLng, zoom: number, durationMs: number): Promise<void>;
  /** Drops one marker with its icon at 32 by 24; markers close together on screen are drawn as a group. */
  addMarker(options: DealerMarkerOptions): Promise<void>;
  /** Removes every marker. */
  removeMarkers(): Promise<void>;
  /** Frees the map; the element stays on the page. */
  destroy(): Promise<void>;
}

export interface DealerMapOptions {
  /** The id of the page element the map fills. */
  readonly elementId: string;
  /** The Google Maps SDK key (phones only). */
  readonly apiKey: string;
  /** Browser only: a tile address template; empty or absent, the map draws a plain ground and needs no network. */
  readonly tileUrl?: string;
  /**
   * Browser only: true while the rider scrolls the page's list. Regrouping the markers waits meanwhile,
   * so that its work does not land in the scroll's frames.
   */
  readonly riderBusy?: () => boolean;
}

/** The map's own words for riders and screen readers, in the rider's language. */
export interface DealerMapTexts {
  readonly zoomIn: string;
  readonly zoomOut: string;
  readonly myLocation: string;
  /** The name of a dealer marker whose record has no name. */
  readonly dealer: string;
  /** The name of a group's badge: a tap zooms in to its dealers. */
  group(count: number): string;
  /** The title of the list a group at the closest zoom opens. */
  groupList(count: number): string;
  readonly close: string;
}

const counted = (text: string) => (count: number) => text.replace('{{count}}', String(count));

/** The map's words until the page has set them from its translations: our English ones. */
export const ENGLISH_MAP_TEXTS: DealerMapTexts = {
  zoomIn: dealers.en.mapZoomIn,
  zoomOut: dealers.en.mapZoomOut,
  myLocation: dealers.en.mapMyLocation,
  dealer: dealers.en.mapDealer,
  group: counted(dealers.en.mapGroup),
  groupList: counted(dealers.en.mapGroupList),
  close: common.en.close,
};

/**
 * The map's words as the page last set them. The map is made by the device utilities, which know no
 * language; the dealer page sets these from its translations (and again on a switch), and a map that
 * is showing follows at once.
 */
export class MapTextsHolder {
  private texts: DealerMapTexts = ENGLISH_MAP_TEXTS;
  private readonly listeners = new Set<(texts: DealerMapTexts) => void>();

  get current(): DealerMapTexts {
    return this.texts;
  }

  set(texts: DealerMapTexts): void {
    this.texts = texts;
    for (const listener of this.listeners) listener(texts);
  }

  /** Calls `listener` on every later change; the returned function stops that. */
  watch(listener: (texts: DealerMapTexts) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}

export const dealerMapTexts = new MapTextsHolder();
