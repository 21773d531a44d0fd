import { Geolocation } from '@capacitor/geolocation';
import { GoogleMap } from '@capacitor/google-maps';

import {
  DEFAULT_CENTRE,
  DEFAULT_ZOOM,
  type DealerMapOptions,
  dealerMapTexts,
  type DealerMapView,
  type DealerMarkerOptions,
  type LatLng,
  MARKER_ICON_SIZE,
  MAX_ZOOM,
  MIN_GROUP_SIZE,
} from './dealer-map-shared';

/** How long the map waits for the phone's position before it fails. */
const LOCATE_TIMEOUT_MS = 10000;

/** A tap on a group zooms in this many steps, towards the group. */
const GROUP_ZOOM_STEPS = 2;

let mapCount = 0;

/**
 * Google Maps through its Capacitor plugin. The native view lies under (Android) or in (iOS) the web
 * view and follows the position of a `capacitor-google-map` element, which this fills the page's map
 * area with. The plugin has no drop animation for markers and no position of its own: markers simply
 * appear, and the position comes from the geolocation plugin with high accuracy. Markers close together
 * are drawn as groups by the map's own clustering; a tap on a group zooms in towards it.
 */
export async function createNativeMap(
  element: HTMLElement,
  options: DealerMapOptions,
): Promise<DealerMapView> {
  const host = document.createElement('capacitor-google-map');
  host.style.display = 'block';
  host.style.width = '100%';
  host.style.height = '100%';
  element.append(host);

  let map: GoogleMap;
  try {
    map = await GoogleMap.create({
      id: `dealer-map-${++mapCount}`,
      element: host,
      // The Google Maps SDK key; the deployment may give the Distance Matrix service a different one.
      apiKey: options.apiKey,
      config: { center: DEFAULT_CENTRE, zoom: DEFAULT_ZOOM },
      forceCreate: true,
    });
  } catch (error) {
    host.remove();
    throw error;
  }

  const markers = new Map<string, DealerMarkerOptions>();
  /**
   * Markers asked for and not yet handed to the map: they go over the bridge together. Each belongs to
   * the markers' generation it was asked for in, so a removal asked for later never takes it too early.
   */
  let waiting: { marker: DealerMarkerOptions; generation: number }[] = [];
  let generation = 0;
  let zoom = DEFAULT_ZOOM;
  let destroyed = false;
  // The plugin's calls are asynchronous: one after the other, so a removal never overtakes an addition.
  let queue: Promise<unknown> = Promise.resolve();
  const inTurn = <T>(step: () => Promise<T>): Promise<T> => {
    const next = queue.then(() => (destroyed ? (undefined as T) : step()));
    queue = next.catch(() => undefined);
    return next;
  };

  await map.setOnMarkerClickListener(({ markerId }) => {
    const marker = markers.get(markerId);
    if (marker) marker.onTap(marker);
  });
  await map.setOnCameraIdleListener((camera) => (zoom = camera.zoom));
  await map.setOnClusterClickListener(({ latitude, longitude }) => {
    void inTurn(() =>
      map.setCamera({
        coordinate: { lat: latitude, lng: longitude },
        zoom: Math.min(MAX_ZOOM, zoom + GROUP_ZOOM_STEPS),
        animate: true,
      }),
    ).catch(() => undefined);
  });
  await map.enableClustering(MIN_GROUP_SIZE);

  /** Hands every waiting marker of `current` to the map in one call. */
  const placeWaiting = async (current: number) => {
    const batch = waiting.filter((entry) => entry.generation === current).map((entry) => entry.marker);
    waiting = waiting.filter((entry) => entry.generation !== current);
    if (batch.length === 0) return;
    const ids = await map.addMarkers(
      batch.map((marker) => ({
        coordinate: marker.position,
        iconUrl: marker.iconUrl,
        iconSize: { ...MARKER_ICON_SIZE },
        title: marker.title || dealerMapTexts.current.dealer,
      })),
    );
    ids.forEach((id, index) => markers.set(id, batch[index]!));
  };

  const view: DealerMapView = {
    enableMyLocation: () => inTurn(() => map.enableCurrentLocation(true)),

    async locate(): Promise<LatLng> {
      const { coords } = await Geolocation.getCurrentPosition({
        enableHighAccuracy: true,
        timeout: LOCATE_TIMEOUT_MS,
        maximumAge: 0,
      });
      return { lat: coords.latitude, lng: coords.longitude };
    },

    animateCamera: (target, zoom, durationMs) =>
      inTurn(() => map.setCamera({ coordinate: target, zoom, animate: true, animationDuration: durationMs })),

    addMarker: (marker) => {
      const current = generation;
      waiting.push({ marker, generation: current });
      return inTurn(() => placeWaiting(current));
    },

    removeMarkers: () => {
      generation++;
      return inTurn(async () => {
        const ids = [...markers.keys()];
        markers.clear();
        if (ids.length > 0) await map.removeMarkers(ids);
      });
    },

    destroy: async () => {
      if (destroyed) return;
      destroyed = true;
      observer.disconnect();
      markers.clear();
      host.remove();
      await map.destroy();
    },
  };

  // The native view stays on screen until it is destroyed: free it once its page has left the document.
  const observer = new MutationObserver(() => {
    if (!element.isConnected) void view.destroy().catch(() => undefined);
  });
  observer.observe(document.body, { childList: true, subtree: true });

  return view;
}
