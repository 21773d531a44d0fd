import { GoogleMap } from '@capacitor/google-maps';

import { createNativeMap } from './dealer-map.native';
import type { DealerMarkerOptions } from './dealer-map-shared';

/** The phones' map as the plugin would answer: each call settles when the test lets it. */
function fakeMap() {
  const calls: string[] = [];
  let nextId = 0;
  let clusterTap: ((data: { latitude: number; longitude: number }) => void) | undefined;
  let cameraIdle: ((data: { zoom: number }) => void) | undefined;
  const map = {
    setOnMarkerClickListener: async () => undefined,
    setOnCameraIdleListener: async (listener: (data: { zoom: number }) => void) => {
      cameraIdle = listener;
    },
    setOnClusterClickListener: async (listener: (data: { latitude: number; longitude: number }) => void) => {
      clusterTap = listener;
    },
    enableClustering: async (size?: number) => void calls.push(`cluster from ${size}`),
    addMarkers: async (markers: { title?: string }[]) => {
      calls.push(`add ${markers.map((marker) => marker.title).join(',')}`);
      return markers.map(() => String(nextId++));
    },
    removeMarkers: async (ids: string[]) => void calls.push(`remove ${ids.length}`),
    setCamera: async (camera: { zoom?: number }) => void calls.push(`camera ${camera.zoom}`),
    destroy: async () => undefined,
  };
  return {
    map,
    calls,
    tapCluster: (lat: number, lng: number) => clusterTap?.({ latitude: lat, longitude: lng }),
    idleAt: (zoom: number) => cameraIdle?.({ zoom }),
  };
}

const dealer = (title: string): DealerMarkerOptions => ({
  position: { lat: 3.1, lng: 101.6 },
  iconUrl: 'assets/TorvikAssets/icon_normal.png',
  title,
  items_single: { store_name: title },
  distance_single: '1 km',
  onTap: () => undefined,
});

const flush = () => new Promise((resolve) => setTimeout(resolve));

describe("the phones' dealer map", () => {
  afterEach(() => vi.restoreAllMocks());

  it('clusters markers close together, hands markers over in batches, and removes only those asked for before', async () => {
    const fake = fakeMap();
    vi.spyOn(GoogleMap, 'create').mockResolvedValue(fake.map as unknown as GoogleMap);
    const element = document.body.appendChild(document.createElement('div'));
    const view = await createNativeMap(element, { elementId: 'map_canvas', apiKey: 'key' });
    expect(fake.calls).toEqual(['cluster from 2']);

    // Three markers asked for in one go cross the bridge together; a removal asked for after the first
    // two takes those, never the third, asked for after it.
    void view.addMarker(dealer('A'));
    void view.addMarker(dealer('B'));
    void view.removeMarkers();
    void view.addMarker(dealer('C'));
    await flush();
    expect(fake.calls.slice(1)).toEqual(['add A,B', 'remove 2', 'add C']);

    // A tap on a group zooms in towards it, from wherever the camera stopped.
    fake.idleAt(11);
    fake.tapCluster(3.2, 101.7);
    await flush();
    expect(fake.calls.at(-1)).toBe('camera 13');
    await view.destroy();
    element.remove();
  });
});
