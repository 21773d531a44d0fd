import type { FeatureCollection, GeoJsonProperties, Geometry } from 'geojson';
import type * as Leaflet from 'leaflet';
import type { GeometryCollection, Topology } from 'topojson-specification';

import {
  DEFAULT_CENTRE,
  DEFAULT_ZOOM,
  type DealerMapOptions,
  type DealerMapView,
  type DealerMarkerRecord,
  type LatLng,
  MARKER_ICON_SIZE,
} from './dealer-map';
import { injectStyles } from './page-styles';

/** The Natural Earth countries, copied from the world-atlas package into the build; loaded with the map. */
export const LAND_OUTLINES_URL = 'assets/map/countries-50m.json';

/** Malaysia and its neighbours, by the ISO 3166 numbers the Natural Earth data carries. */
export const NEIGHBOURS: ReadonlySet<string> = new Set([
  '458', // Malaysia
  '702', // Singapore
  '096', // Brunei
  '360', // Indonesia
  '764', // Thailand
  '608', // Philippines
  '104', // Myanmar
  '116', // Cambodia
  '418', // Laos
  '704', // Vietnam
  '626', // Timor-Leste
]);

/** The land lies under the tiles (200) and the markers: with tiles set, the tiles cover it. */
const LAND_PANE = 'torvikLand';
const LAND_PANE_Z = '150';

/** How long the map waits for the browser's position before it fails. */
const LOCATE_TIMEOUT_MS = 10000;

const STYLE_ID = 'torvik-map-style';

/**
 * The map's own rules, injected when the first map is made (the first screen carries none of them):
 * Leaflet's panes and controls positioned, the plain ground used without tiles, the my-location dot and
 * button, and the markers' drop. The container isolates its stacking, so the map's layers never rise
 * above the app's headers and overlays.
 */
const STYLES = `
.torvik-map { position: relative; overflow: hidden; isolation: isolate; outline: none;
  background: #cfe2ec; font: 12px/1.4 system-ui, -apple-system, 'Roboto', sans-serif;
  -webkit-tap-highlight-color: transparent; touch-action: none; }
.torvik-map .leaflet-pane, .torvik-map .leaflet-tile, .torvik-map .leaflet-marker-icon,
.torvik-map .leaflet-tile-container, .torvik-map .leaflet-pane > svg, .torvik-map .leaflet-pane > canvas,
.torvik-map .leaflet-layer, .torvik-map .leaflet-zoom-box { position: absolute; left: 0; top: 0; }
.torvik-map.torvik-map--plain { background: #eef0e6; }
.torvik-map .leaflet-tile, .torvik-map .leaflet-marker-icon { user-select: none; -webkit-user-drag: none; }
.torvik-map .leaflet-marker-icon { display: block; }
.torvik-map img.leaflet-tile, .torvik-map .leaflet-marker-pane img { max-width: none; max-height: none;
  width: auto; padding: 0; }
.torvik-map .leaflet-tile { visibility: hidden; }
.torvik-map .leaflet-tile-loaded { visibility: inherit; }
.torvik-map .leaflet-pane { z-index: 400; }
.torvik-map .leaflet-tile-pane { z-index: 200; }
.torvik-map .leaflet-overlay-pane { z-index: 400; }
.torvik-map .leaflet-marker-pane { z-index: 600; }
.torvik-map .leaflet-overlay-pane svg { max-width: none; max-height: none; }
.torvik-map .leaflet-interactive { cursor: pointer; }
.torvik-map.leaflet-grab { cursor: grab; }
.torvik-map.leaflet-dragging { cursor: grabbing; }
.torvik-map .leaflet-zoom-animated { transform-origin: 0 0; }
.torvik-map.leaflet-zoom-anim .leaflet-zoom-animated { transition: transform 0.25s cubic-bezier(0, 0, 0.25, 1); }
.torvik-map.leaflet-zoom-anim .leaflet-tile, .torvik-map.leaflet-pan-anim .leaflet-tile { transition: none; }
.torvik-map.leaflet-zoom-anim .leaflet-zoom-hide { visibility: hidden; }
.torvik-map .leaflet-top, .torvik-map .leaflet-bottom { position: absolute; z-index: 1000; pointer-events: none; }
.torvik-map .leaflet-top { top: 0; }
.torvik-map .leaflet-bottom { bottom: 0; }
.torvik-map .leaflet-left { left: 0; }
.torvik-map .leaflet-right { right: 0; }
.torvik-map .leaflet-control { position: relative; z-index: 800; pointer-events: auto; float: left; clear: both; }
.torvik-map .leaflet-right .leaflet-control { float: right; margin-right: 10px; }
.torvik-map .leaflet-left .leaflet-control { margin-left: 10px; }
.torvik-map .leaflet-top .leaflet-control { margin-top: 10px; }
.torvik-map .leaflet-bottom .leaflet-control { margin-bottom: 10px; }
.torvik-map .leaflet-bar { border-radius: 4px; box-shadow: 0 1px 5px rgba(0, 0, 0, 0.35); background: #fff; }
.torvik-map .leaflet-bar a { display: block; width: 36px; height: 36px; line-height: 36px; text-align: center;
  text-decoration: none; color: #333; font: bold 20px/36px 'Lucida Console', Monaco, monospace;
  border-bottom: 1px solid #ccc; }
.torvik-map .leaflet-bar a:last-child { border-bottom: none; }
.torvik-map .leaflet-bar a.leaflet-disabled { color: #bbb; cursor: default; }
.torvik-map .leaflet-control-attribution { background: rgba(255, 255, 255, 0.8); padding: 0 5px; color: #333;
  font-size: 11px; margin: 0; }
.torvik-map__locate { display: flex; align-items: center; justify-content: center; width: 40px; height: 40px;
  padding: 0; border: 0; border-radius: 4px; background: #fff; box-shadow: 0 1px 5px rgba(0, 0, 0, 0.35);
  cursor: pointer; }
.torvik-map__locate::before { content: ''; width: 14px; height: 14px; border-radius: 50%;
  border: 3px solid #1a73e8; box-sizing: border-box; }
.torvik-map__locate:focus-visible, .torvik-map .leaflet-marker-icon:focus-visible {
  outline: 3px solid #4da3ff; outline-offset: 2px; }
.torvik-map__marker { animation: torvik-map-drop 0.45s cubic-bezier(0.3, 1.4, 0.6, 1); }
@keyframes torvik-map-drop { from { translate: 0 -160px; opacity: 0; } 40% { opacity: 1; } to { translate: 0 0; } }
@media (prefers-reduced-motion: reduce) { .torvik-map__marker { animation: none; } }
`;

/** A marker that keeps the dealer's record, as a tap hands it on. */
type DealerMarker = Leaflet.Marker & DealerMarkerRecord;

/** Leaflet is a UMD bundle: its exports arrive as the module's default or as the module itself. */
async function loadLeaflet(): Promise<typeof Leaflet> {
  const module = await import('leaflet');
  const withDefault = module as typeof Leaflet & { default?: typeof Leaflet };
  return withDefault.default ?? module;
}

/** What the flat marker reaches of Leaflet's marker. */
interface MarkerInternals {
  _icon?: HTMLElement & { _leaflet_pos?: Leaflet.Point };
  _zIndex: number;
  options: Leaflet.MarkerOptions;
  _resetZIndex(): void;
}

/**
 * A marker placed by its left and top instead of a 3D transform: with a 3D transform every marker is a
 * layer of its own, and with a thousand dealers the browser spends most of each frame on its layers.
 */
function flatMarkerClass(L: typeof Leaflet): typeof Leaflet.Marker {
  return L.Marker.extend({
    _setPos(this: MarkerInternals, pos: Leaflet.Point): void {
      const icon = this._icon;
      if (icon) {
        icon._leaflet_pos = pos;
        icon.style.left = `${pos.x}px`;
        icon.style.top = `${pos.y}px`;
      }
      this._zIndex = pos.y + (this.options.zIndexOffset ?? 0);
      this._resetZIndex();
    },
  }) as typeof Leaflet.Marker;
}

/** A ground of faint grid lines, drawn in the browser, so the map can be panned and zoomed without tiles. */
function plainGround(L: typeof Leaflet): Leaflet.GridLayer {
  const Ground = L.GridLayer.extend({
    createTile(): HTMLElement {
      const tile = document.createElement('canvas');
      tile.width = tile.height = 256;
      const context = tile.getContext('2d');
      if (context) {
        context.strokeStyle = 'rgba(120, 130, 110, 0.25)';
        context.lineWidth = 1;
        context.strokeRect(0.5, 0.5, 256, 256);
      }
      return tile;
    },
  });
  return new Ground() as Leaflet.GridLayer;
}

/** The outlines of Malaysia and its neighbours out of the Natural Earth countries. */
export async function neighbourOutlines(
  fetchFn: typeof fetch = fetch,
): Promise<FeatureCollection<Geometry, GeoJsonProperties>> {
  const [response, { feature }] = await Promise.all([fetchFn(LAND_OUTLINES_URL), import('topojson-client')]);
  if (!response.ok) throw new Error(`The land outlines could not be read (HTTP ${response.status}).`);
  const topology = (await response.json()) as Topology<{ countries: GeometryCollection }>;
  const countries = topology.objects.countries;
  const near: GeometryCollection = {
    ...countries,
    geometries: countries.geometries.filter((geometry) => NEIGHBOURS.has(String(geometry.id))),
  };
  return feature(topology, near) as FeatureCollection<Geometry, GeoJsonProperties>;
}

/** Draws the land under the markers; without it the map keeps its plain ground. */
async function drawLand(L: typeof Leaflet, map: Leaflet.Map, element: HTMLElement, gone: () => boolean) {
  try {
    const outlines = await neighbourOutlines();
    if (gone()) return;
    L.geoJSON(outlines, {
      pane: LAND_PANE,
      interactive: false,
      style: () => ({ color: '#a3ad96', weight: 1, fillColor: '#eef0e6', fillOpacity: 1 }),
    }).addTo(map);
  } catch {
    if (!gone()) element.classList.add('torvik-map--plain');
  }
}

/** Leaflet in the browser, behind the same small interface as the phones' Google map. */
export async function createWebMap(element: HTMLElement, options: DealerMapOptions): Promise<DealerMapView> {
  const L = await loadLeaflet();
  injectStyles(STYLE_ID, STYLES);
  element.classList.add('torvik-map');

  const map = L.map(element, {
    center: [DEFAULT_CENTRE.lat, DEFAULT_CENTRE.lng],
    zoom: DEFAULT_ZOOM,
    attributionControl: false,
    zoomControl: true,
  });
  map.createPane(LAND_PANE).style.zIndex = LAND_PANE_Z;
  let destroyed = false;
  void drawLand(L, map, element, () => destroyed);
  const tileUrl = options.tileUrl?.trim() ?? '';
  if (tileUrl !== '') {
    L.control.attribution({ prefix: false }).addTo(map);
    L.tileLayer(tileUrl, { maxZoom: 19 }).addTo(map);
  } else {
    plainGround(L).addTo(map);
  }
  const markers = L.layerGroup().addTo(map);
  const FlatMarker = flatMarkerClass(L);
  let dot: Leaflet.CircleMarker | undefined;

  // The page lays out its map area after the map is made: follow its size.
  const resize = new ResizeObserver(() => map.invalidateSize());
  resize.observe(element);

  const locate = (): Promise<LatLng> =>
    new Promise<LatLng>((resolve, reject) => {
      const found = (event: Leaflet.LocationEvent) => {
        map.off('locationerror', failed);
        const position = { lat: event.latlng.lat, lng: event.latlng.lng };
        if (dot) dot.setLatLng(event.latlng);
        else {
          dot = L.circleMarker(event.latlng, {
            radius: 8,
            color: '#fff',
            weight: 3,
            fillColor: '#1a73e8',
            fillOpacity: 1,
            interactive: false,
          }).addTo(map);
        }
        resolve(position);
      };
      const failed = (event: Leaflet.ErrorEvent) => {
        map.off('locationfound', found);
        reject(new Error(event.message));
      };
      map.once('locationfound', found);
      map.once('locationerror', failed);
      map.locate({ setView: false, enableHighAccuracy: true, timeout: LOCATE_TIMEOUT_MS, maximumAge: 0 });
    });

  let locateControl: Leaflet.Control | undefined;

  return {
    async enableMyLocation(): Promise<void> {
      if (locateControl) return;
      const LocateControl = L.Control.extend({
        onAdd(): HTMLElement {
          const button = L.DomUtil.create('button', 'torvik-map__locate');
          button.type = 'button';
          button.title = 'My location';
          button.setAttribute('aria-label', 'My location');
          L.DomEvent.disableClickPropagation(button);
          L.DomEvent.on(button, 'click', () => {
            locate().then(
              (position) => map.flyTo([position.lat, position.lng], map.getZoom(), { duration: 0.75 }),
              () => undefined,
            );
          });
          return button;
        },
      });
      locateControl = (new LocateControl({ position: 'bottomright' }) as Leaflet.Control).addTo(map);
    },

    locate,

    async animateCamera(target, zoom, durationMs): Promise<void> {
      map.flyTo([target.lat, target.lng], zoom, { duration: durationMs / 1000 });
    },

    async addMarker(marker): Promise<void> {
      const icon = L.icon({
        iconUrl: marker.iconUrl,
        iconSize: [MARKER_ICON_SIZE.width, MARKER_ICON_SIZE.height],
        iconAnchor: [MARKER_ICON_SIZE.width / 2, MARKER_ICON_SIZE.height],
        className: 'torvik-map__marker',
      });
      const name = marker.title || 'Dealer';
      const layer = new FlatMarker([marker.position.lat, marker.position.lng], {
        icon,
        title: name,
        alt: name,
        keyboard: true,
        riseOnHover: true,
      });
      const kept: DealerMarker = Object.assign(layer, {
        items_single: marker.items_single,
        distance_single: marker.distance_single,
      });
      kept.on('click', () => marker.onTap(kept));
      markers.addLayer(kept);
    },

    async removeMarkers(): Promise<void> {
      markers.clearLayers();
    },

    async destroy(): Promise<void> {
      destroyed = true;
      resize.disconnect();
      map.remove();
      element.classList.remove('torvik-map', 'torvik-map--plain');
    },
  };
}
