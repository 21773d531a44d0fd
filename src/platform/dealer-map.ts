import { Capacitor } from '@capacitor/core';

import type { DealerMapOptions, DealerMapView } from './dealer-map-shared';

export type {
  DealerMapOptions,
  DealerMapTexts,
  DealerMapView,
  DealerMarkerOptions,
  DealerMarkerRecord,
  LatLng,
} from './dealer-map-shared';
export { DEFAULT_CENTRE, DEFAULT_ZOOM, dealerMapTexts, MARKER_ICON_SIZE } from './dealer-map-shared';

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
