import { TestBed } from '@angular/core/testing';
import { AlertController, LoadingController, Platform, ToastController } from '@ionic/angular';

import type { NavigationService } from '../app/navigation.service';
import { APP_SETTINGS, type AppSettings } from '../app/settings';
import type { DealerMapOptions, DealerMapView, DealerMarkerOptions, LatLng } from '../platform/dealer-map';
import { LocationService } from '../platform/location';
import { SystemBrowser } from '../platform/system-browser';
import {
  DEALER_MAP_FACTORY,
  MAP_CAMERA_DURATION_MS,
  MAP_CAMERA_ZOOM,
  MapReplacedError,
  markerIcon,
  UtilitiesProvider,
} from './utilities.provider';

describe('the marker icon', () => {
  it.each([
    ['TQS,Star Shop', 'icon_tqs_center.png'],
    ['Star Shop', 'icon_star_shop.png'],
    ['Authorized Dealer,TQS', 'icon_normal.png'],
    ['HQ and Branch', 'icon_hq_branch.png'],
    ['Star Center,Big Bike', 'icon_star_center.png'],
    ['Big Bike', 'icon_big_bike.png'],
    ['TGP Center', 'icon_tgp.png'],
    ['Spare Parts Stockist', 'spare_part_stockist.png'],
    // Compared exactly: no trimming, no case folding.
    [' TQS', 'icon_normal.png'],
    ['tqs', 'icon_normal.png'],
    ['TQS ,Star Shop', 'icon_normal.png'],
    ['', 'icon_normal.png'],
    [',TQS', 'icon_normal.png'],
    // Names of an object's own machinery are no categories.
    ['constructor', 'icon_normal.png'],
    ['toString,TQS', 'icon_normal.png'],
  ])('%j gives %s', (category, file) => {
    // The text before the first comma alone picks the icon: "TQS,Star Shop" gives the TQS picture,
    // while "Authorized Dealer,TQS" falls back to the normal one although a known name follows. An
    // empty first part, as in ",TQS", falls back too.
    expect(markerIcon(category)).toBe(`assets/TorvikAssets/${file}`);
  });
});

/** A map view that records what is asked of it; `locate` answers by hand. */
class FakeMap implements DealerMapView {
  /**
   * One log for all kinds of call, so that a test can check their order as well as their presence.
   */
  readonly calls: string[] = [];
  readonly markers: DealerMarkerOptions[] = [];
  private answer?: { resolve(p: LatLng): void; reject(e: unknown): void };

  constructor(readonly options: DealerMapOptions) {}

  async enableMyLocation() {
    this.calls.push('myLocation');
  }
  /**
   * The promise stays open until `found` or `notFound` settles it. Only the latest request can be
   * answered, because a second call overwrites the stored callbacks.
   */
  locate() {
    this.calls.push('locate');
    return new Promise<LatLng>((resolve, reject) => (this.answer = { resolve, reject }));
  }
  async animateCamera(target: LatLng, zoom: number, duration: number) {
    this.calls.push(`camera ${target.lat},${target.lng} ${zoom} ${duration}`);
  }
  async addMarker(options: DealerMarkerOptions) {
    this.markers.push(options);
  }
  /**
   * Empties the array in place, so a test sees the markers go through the same `markers` field.
   */
  async removeMarkers() {
    this.markers.length = 0;
    this.calls.push('removeMarkers');
  }
  async destroy() {
    this.calls.push('destroy');
  }
  /**
   * Does nothing when `locate` has not been called yet, so a test must first let the provider get
   * that far.
   */
  found(position: LatLng) {
    this.answer?.resolve(position);
  }
  notFound(error: unknown) {
    this.answer?.reject(error);
  }
}

describe('UtilitiesProvider', () => {
  let maps: FakeMap[];
  let ready: { resolve(): void; promise: Promise<string> };
  // Created once for the whole group and not replaced in `beforeEach`, so a check that one of
  // these was not called also depends on what earlier tests did.
  const location = {
    requestFinePermission: vi.fn(async () => true),
    isLocationEnabled: vi.fn(async () => true),
    canRequestHighAccuracy: vi.fn(async () => true),
    requestHighAccuracy: vi.fn(async () => undefined),
    currentPosition: vi.fn(async () => ({ coords: { latitude: 2.5, longitude: 102.25 } })),
  };
  const browser = { open: vi.fn(async (_url: string) => undefined) };
  const settings = { apiKey: 'maps-key', mapTileUrl: '' } as AppSettings;

  // Records the arguments of each push as one array, which lets a test compare the page name and
  // its parameters together.
  const navigation = () => {
    const pushed: unknown[][] = [];
    const nav = {
      push: async (...args: unknown[]) => void pushed.push(args),
    } as unknown as NavigationService;
    return { nav, pushed };
  };

  // Called inside a test, after `beforeEach` has configured the module. Repeated calls within one
  // test give the same instance.
  function utilities(): UtilitiesProvider {
    return TestBed.inject(UtilitiesProvider);
  }

  /** Lets pending promise callbacks run. */
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

  beforeEach(() => {
    maps = [];
    // A promise runs its executor at once, so `resolveReady` is set before anything can call it;
    // the "!" tells the type checker so.
    let resolveReady!: () => void;
    ready = {
      promise: new Promise<string>((r) => (resolveReady = () => r('dom'))),
      resolve: () => resolveReady(),
    };
    TestBed.configureTestingModule({
      providers: [
        { provide: AlertController, useValue: {} },
        { provide: ToastController, useValue: {} },
        { provide: LoadingController, useValue: {} },
        { provide: Platform, useValue: { ready: () => ready.promise } },
        { provide: LocationService, useValue: location },
        { provide: SystemBrowser, useValue: browser },
        { provide: APP_SETTINGS, useValue: settings },
        {
          provide: DEALER_MAP_FACTORY,
          // Every map made is kept in order of creation, including one that the provider drops
          // afterwards.
          useValue: async (options: DealerMapOptions) => {
            const map = new FakeMap(options);
            maps.push(map);
            return map;
          },
        },
      ],
    });
  });

  describe('the map', () => {
    it('makes the map in "map_canvas", shows my location, delivers the position, then flies there', async () => {
      const provider = utilities();
      const delivered = provider.callMap();
      // The factory is asynchronous, so the map exists and has been asked for its position only
      // after this wait. Without it `maps` could still be empty on the next line.
      await settle();
      const [map] = maps;
      expect(map.options).toMatchObject({ elementId: 'map_canvas', apiKey: 'maps-key' });
      expect(provider.map).toBe(map);
      // No camera call yet: the flight needs the position, which has not been answered at this
      // point.
      expect(map.calls).toEqual(['myLocation', 'locate']);

      map.found({ lat: 3.07, lng: 101.52 });
      await expect(delivered).resolves.toEqual({ latLng: { lat: 3.07, lng: 101.52 } });
      await settle();
      expect(map.calls).toEqual([
        'myLocation',
        'locate',
        `camera 3.07,101.52 ${MAP_CAMERA_ZOOM} ${MAP_CAMERA_DURATION_MS}`,
      ]);
    });

    it('fails with the map error when no position is found, and keeps the map for markers', async () => {
      const provider = utilities();
      const delivered = provider.callMap();
      await settle();
      const error = new Error('Geolocation error: User denied Geolocation.');
      maps[0].notFound(error);
      // `toBe` asks for the very same error object, so wrapping it in another error would fail
      // here.
      await expect(delivered).rejects.toBe(error);
      expect(provider.map).toBe(maps[0]);
      expect(maps[0].calls).not.toContainEqual(expect.stringMatching(/^camera/));

      // A failed position must not cost the user the dealers' markers, so adding one still has to
      // reach this map.
      provider.addMarker(navigation().nav, 3, 101, 'TQS', {}, '1 km');
      await settle();
      expect(maps[0].markers).toHaveLength(1);
    });

    it('replaces an earlier map, freeing it, and drops a map that a later call overtook', async () => {
      const provider = utilities();
      void provider.callMap();
      await settle();
      void provider.callMap();
      await settle();
      expect(maps[0].calls).toContain('destroy');
      expect(provider.map).toBe(maps[1]);

      // Two calls in the same moment: the first map is made but never becomes the current one.
      const first = provider.callMap();
      // Started without a wait after the first call, so the second overtakes it before its map is
      // ready. The first promise has to reject rather than stay open, or its caller would wait
      // forever.
      const second = provider.callMap();
      await expect(first).rejects.toBeInstanceOf(MapReplacedError);
      await settle();
      expect(maps).toHaveLength(4);
      // The current map is found by identity, not by index, so the test does not depend on which
      // of the two was made first. The first two entries belong to the calls above and are left
      // out.
      const current = maps.slice(2).find((map) => map === provider.map);
      const overtaken = maps.slice(2).find((map) => map !== provider.map);
      if (!current || !overtaken) throw new Error('one of the two maps should be the current one');
      expect(overtaken.calls).toContain('destroy');
      expect(current.calls).not.toContain('destroy');
      current.found({ lat: 1, lng: 2 });
      await expect(second).resolves.toEqual({ latLng: { lat: 1, lng: 2 } });
    });

    it('does nothing with markers while no map has been made', () => {
      const provider = utilities();
      expect(() => {
        provider.addMarker(navigation().nav, 3, 101, 'TQS', {}, '1 km');
        provider.removeMarker();
      }).not.toThrow();
      expect(provider.map).toBeUndefined();
    });

    it('puts a marker that keeps the record, and whose tap opens the dealer page with it', async () => {
      const provider = utilities();
      void provider.callMap();
      await settle();
      const { nav, pushed } = navigation();
      // The coordinates are text, as the back end may send them, hence the casts below; the marker
      // must still get the numbers 3.0733 and 101.5185.
      const dealer = { store_name: 'Torvik Motor Shah Alam', store_lat: '3.0733', store_lng: '101.5185' };
      provider.addMarker(
        nav,
        dealer.store_lat as unknown as number,
        dealer.store_lng as unknown as number,
        'Star Shop,TQS',
        dealer,
        '12.5 km',
      );
      await settle();

      const [marker] = maps[0].markers;
      expect(marker).toMatchObject({
        position: { lat: 3.0733, lng: 101.5185 },
        iconUrl: 'assets/TorvikAssets/icon_star_shop.png',
        title: 'Torvik Motor Shah Alam',
        items_single: dealer,
        distance_single: '12.5 km',
      });
      marker.onTap(marker);
      await settle();
      expect(pushed).toEqual([['StoreDetailPage', { item: dealer, distance: '12.5 km' }]]);
      // `toEqual` above would accept a copy. The dealer page rewrites the address in the record it
      // is given, so it has to receive the same object.
      expect((pushed[0][1] as { item: unknown }).item).toBe(dealer);

      provider.removeMarker();
      await settle();
      expect(maps[0].markers).toEqual([]);
    });

    it('skips a dealer without a usable position instead of placing it at a wrong spot', async () => {
      const provider = utilities();
      void provider.callMap();
      await settle();
      // One unusable coordinate is enough to skip the dealer, even though the longitude 101 is
      // fine.
      provider.addMarker(navigation().nav, 'n/a' as unknown as number, 101, 'TQS', {}, '');
      await settle();
      expect(maps[0].markers).toEqual([]);
    });
  });

  it('starts the location flow only once the platform is ready', async () => {
    const provider = utilities();
    const result = provider.getGeolocation();
    // Gives the flow time to start too early; without this wait the next check would pass even if
    // the provider ignored the platform.
    await settle();
    expect(location.isLocationEnabled).not.toHaveBeenCalled();
    ready.resolve();
    // The browser build takes the path of the platforms other than Android.
    await expect(result).resolves.toEqual({ coords: { latitude: 2.5, longitude: 102.25 } });
    expect(location.requestFinePermission).not.toHaveBeenCalled();
  });

  it('answers "done" for a call at once', async () => {
    await expect(utilities().callContact('03-5510 2233 / 03-5510 2234')).resolves.toBe('done');
  });

  it('opens the directions page of the maps site in the browser build', async () => {
    // The destination is written as latitude, then longitude, with a plain comma between them.
    await utilities().OpenNavigation(3.0733, 101.5185);
    expect(browser.open).toHaveBeenCalledWith(
      'https://www.google.com/maps/dir/?api=1&destination=3.0733,101.5185&travelmode=driving',
    );
  });
});
