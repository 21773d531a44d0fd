import { Capacitor } from '@capacitor/core';

export interface LatLng {
  readonly lat: number;
  readonly lng: number;
}

/** Every dealer icon is drawn at this size. */
export const MARKER_ICON_SIZE = { width: 32, height: 24 } as const;

/** Where a new map looks before the phone's position is known: the middle of the dealer network. */
export const DEFAULT_CENTRE: LatLng = { lat: 4.2105, lng: 101.9758 };
export const DEFAULT_ZOOM = 6;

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
  /** Drops one marker with its icon at 32 by 24. */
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
}

export class DealerMapError extends Error {
  override readonly name = 'DealerMapError';
}

/** The element of that id that was put on the page last (a page being replaced may still hold an older one). */
function mapElement(id: string): HTMLElement {
  const found = document.querySelectorAll<HTMLElement>(`[id="${CSS.escape(id)}"]`);
  const element = found[found.length - 1];
  if (!element) throw new DealerMapError(`The map area "${id}" is not on the page.`);
  return element;
}

/** Makes a map in the page element; the map code itself loads only now. */
export async function createDealerMap(options: DealerMapOptions): Promise<DealerMapView> {
  const element = mapElement(options.elementId);
  if (Capacitor.isNativePlatform()) {
    const { createNativeMap } = await import('./dealer-map.native');
    return createNativeMap(element, options);
  }
  const { createWebMap } = await import('./dealer-map.web');
  return createWebMap(element, options);
}
