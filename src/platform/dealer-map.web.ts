import type { FeatureCollection, GeoJsonProperties, Geometry } from 'geojson';
import type * as Leaflet from 'leaflet';
import type { GeometryCollection, Topology } from 'topojson-specification';

import { nextTask } from '../app/next-task';
import { boundsOf, DealerClusters, type DrawnItem, type ViewBounds } from './dealer-map-clusters';
import {
  DEFAULT_CENTRE,
  DEFAULT_ZOOM,
  type DealerMapOptions,
  type DealerMapTexts,
  dealerMapTexts,
  type DealerMapView,
  type DealerMarkerOptions,
  type DealerMarkerRecord,
  GROUP_BADGE_SIZE,
  type LatLng,
  MARKER_ICON_SIZE,
  MAX_ZOOM,
  MIN_ZOOM,
} from './dealer-map-shared';
import { injectStyles } from './page-styles';

/**
 * Malaysia and its neighbours out of the Natural Earth countries (the world-atlas package), cut by
 * `npm run map-outlines`; loaded with the map.
 */
export const LAND_OUTLINES_URL = 'assets/map/neighbours-50m.json';

/** The land lies under the tiles (200) and the markers: with tiles set, the tiles cover it. */
const LAND_PANE = 'torvikLand';
const LAND_PANE_Z = '150';

/** How long the map waits for the browser's position before it fails. */
const LOCATE_TIMEOUT_MS = 10000;

/** While dealers arrive one by one, the groups in view are worked out again at most this often. */
const REGROUP_INTERVAL_MS = 1000;
/** While the rider scrolls, a regrouping due looks again this often. */
const BUSY_RETRY_MS = 100;

/** Groups and markers are laid out for a little more than the view, so a short pan finds them drawn. */
const VIEW_MARGIN = 0.25;

const STYLE_ID = 'torvik-map-style';

/**
 * The map's own rules, injected when the first map is made (the first screen carries none of them):
 * Leaflet's panes and controls positioned, the plain ground used without tiles, the my-location dot and
 * button, and the markers' drop. The container isolates its stacking, so the map's layers never rise
 * above the app's headers and overlays.
 */
const STYLES = `
.torvik-map { position: relative; overflow: hidden; isolation: isolate;
  background: #cfe2ec; font: 12px/1.4 system-ui, -apple-system, 'Roboto', sans-serif;
  -webkit-tap-highlight-color: transparent; touch-action: none; }
.torvik-map .leaflet-pane, .torvik-map .leaflet-tile, .torvik-map .leaflet-marker-icon,
.torvik-map .leaflet-tile-container, .torvik-map .leaflet-pane > svg, .torvik-map .leaflet-pane > canvas,
.torvik-map .leaflet-layer, .torvik-map .leaflet-zoom-box { position: absolute; left: 0; top: 0; }
.torvik-map.torvik-map--plain { background: #eef0e6; }
.torvik-map .torvik-map__ground { box-sizing: border-box; border-style: solid; border-color: rgba(120, 130, 110, 0.25);
  border-width: 1px 0 0 1px; }
.torvik-map .leaflet-tile, .torvik-map .leaflet-marker-icon { user-select: none; -webkit-user-drag: none; }
.torvik-map .leaflet-marker-icon { display: block; }
.torvik-map img.leaflet-tile, .torvik-map .leaflet-marker-pane img { max-width: none; max-height: none;
  width: auto; padding: 0; }
.torvik-map .leaflet-tile { visibility: hidden; }
.torvik-map .leaflet-tile-loaded { visibility: inherit; }
.torvik-map .leaflet-pane { z-index: 400; }
.torvik-map .leaflet-tile-pane { z-index: 200; }
.torvik-map .leaflet-overlay-pane { z-index: 400; }
.torvik-map .leaflet-marker-pane { z-index: 600; will-change: transform; }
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
.torvik-map:focus-visible { outline: 3px solid var(--torvik-focus-ring, #14264b); outline-offset: -3px; }
.torvik-map__locate:focus-visible, .torvik-map .leaflet-bar a:focus-visible, .torvik-map__chooser button:focus-visible {
  outline: 3px solid var(--torvik-focus-ring, #14264b); outline-offset: 2px; }
.torvik-map .torvik-map__group { display: flex; align-items: center; justify-content: center; box-sizing: border-box;
  border: 3px solid #fff; border-radius: 50%; background: #d71e2f; color: #fff; cursor: pointer;
  font: bold 14px/1 system-ui, -apple-system, 'Roboto', sans-serif; box-shadow: 0 1px 4px rgba(0, 0, 0, 0.4); }
.torvik-map__chooser { position: absolute; z-index: 1100; left: 8px; right: 8px; bottom: 8px; max-height: calc(100% - 16px);
  overflow-y: auto; box-sizing: border-box; padding: 4px 0; border-radius: 6px; background: #fff; color: #222;
  box-shadow: 0 2px 10px rgba(0, 0, 0, 0.35); font-size: 15px; }
.torvik-map__chooser-head { display: flex; align-items: center; justify-content: space-between; gap: 8px;
  padding: 0 4px 0 12px; font-weight: bold; }
.torvik-map__chooser button { display: block; box-sizing: border-box; width: 100%; min-height: 44px; padding: 8px 12px;
  border: 0; background: none; color: inherit; font: inherit; text-align: start; cursor: pointer; }
.torvik-map__chooser-head button { width: auto; min-width: 44px; font-size: 22px; line-height: 1; text-align: center; }
.torvik-map__marker { animation: torvik-map-drop 0.45s cubic-bezier(0.3, 1.4, 0.6, 1); }
@keyframes torvik-map-drop { from { translate: 0 -160px; opacity: 0; } 40% { opacity: 1; } to { translate: 0 0; } }
@media (prefers-reduced-motion: reduce) { .torvik-map__marker { animation: none; } }
`;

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

/**
 * How the ground's squares (drawn or loaded) follow the camera: once it stands still, as Leaflet does on
 * phones. While the camera flies (the page's own flight to the rider crosses four zoom levels) the squares
 * it has are scaled; making a new level of them in every frame of the flight would hold each frame long.
 */
const GROUND_UPDATES: Leaflet.GridLayerOptions = { updateWhenIdle: true, updateWhenZooming: false };

/**
 * A ground of faint grid lines, so the map can be panned and zoomed without tiles. Each square is a
 * plain element with two of its edges drawn by the page's styles: the map makes a dozen of them at every
 * stop of the camera, and a drawing surface each would cost a slow phone far more.
 */
function plainGround(L: typeof Leaflet): Leaflet.GridLayer {
  const Ground: new (options: Leaflet.GridLayerOptions) => Leaflet.GridLayer = L.GridLayer.extend({
    createTile(): HTMLElement {
      const tile = document.createElement('div');
      tile.className = 'torvik-map__ground';
      return tile;
    },
  });
  return new Ground(GROUND_UPDATES);
}

/** The outlines of Malaysia and its neighbours. */
export async function neighbourOutlines(
  fetchFn: typeof fetch = fetch,
): Promise<FeatureCollection<Geometry, GeoJsonProperties>> {
  const [response, { feature }] = await Promise.all([fetchFn(LAND_OUTLINES_URL), import('topojson-client')]);
  if (!response.ok) throw new Error(`The land outlines could not be read (HTTP ${response.status}).`);
  const topology = (await response.json()) as Topology<{ countries: GeometryCollection }>;
  return feature(topology, topology.objects.countries) as FeatureCollection<Geometry, GeoJsonProperties>;
}

/** Malaysia's number in the outlines: its land is drawn first. */
const MALAYSIA = '458';

/**
 * Draws the land under the markers, a country per task, Malaysia first: the islands of the whole region
 * in one go held a slow phone for over 100 ms just as the map opens. Without the outlines the map keeps
 * its plain ground.
 */
async function drawLand(L: typeof Leaflet, map: Leaflet.Map, element: HTMLElement, gone: () => boolean) {
  try {
    const outlines = await neighbourOutlines();
    const countries = [...outlines.features].sort(
      (a, b) => Number(String(b.id) === MALAYSIA) - Number(String(a.id) === MALAYSIA),
    );
    const land = L.geoJSON(undefined, {
      pane: LAND_PANE,
      interactive: false,
      style: () => ({ color: '#a3ad96', weight: 1, fillColor: '#eef0e6', fillOpacity: 1 }),
    });
    for (const [index, country] of countries.entries()) {
      if (index > 0) await nextTask();
      if (gone()) return;
      if (index === 0) land.addTo(map);
      land.addData(country);
    }
  } catch {
    if (!gone()) element.classList.add('torvik-map--plain');
  }
}

/** What a drawn marker or badge is on the map. */
type DrawnLayer = Leaflet.Marker;

/** A dealer's marker keeps the dealer's record, as a tap hands it on. */
type DealerMarker = DrawnLayer & DealerMarkerRecord;

/** Leaflet in the browser, behind the same small interface as the phones' Google map. */
export async function createWebMap(element: HTMLElement, options: DealerMapOptions): Promise<DealerMapView> {
  const L = await loadLeaflet();
  injectStyles(STYLE_ID, STYLES);
  element.classList.add('torvik-map');
  let texts = dealerMapTexts.current;

  const map = L.map(element, {
    center: [DEFAULT_CENTRE.lat, DEFAULT_CENTRE.lng],
    zoom: DEFAULT_ZOOM,
    minZoom: MIN_ZOOM,
    maxZoom: MAX_ZOOM,
    attributionControl: false,
    zoomControl: false,
  });
  const zoomControl = L.control.zoom({ zoomInTitle: texts.zoomIn, zoomOutTitle: texts.zoomOut }).addTo(map);
  map.createPane(LAND_PANE).style.zIndex = LAND_PANE_Z;
  let destroyed = false;
  void drawLand(L, map, element, () => destroyed);
  const tileUrl = options.tileUrl?.trim() ?? '';
  if (tileUrl !== '') {
    L.control.attribution({ prefix: false }).addTo(map);
    L.tileLayer(tileUrl, { ...GROUND_UPDATES, maxZoom: MAX_ZOOM }).addTo(map);
  } else {
    plainGround(L).addTo(map);
  }
  const FlatMarker = flatMarkerClass(L);
  let dot: Leaflet.CircleMarker | undefined;

  // The page lays out its map area after the map is made: follow its size. While the page is hidden
  // under a dealer page the area has no size at all: the map waits, rather than lay itself out for
  // nothing and again on the way back.
  const resize = new ResizeObserver(() => {
    if (element.clientWidth > 0 && element.clientHeight > 0) map.invalidateSize();
  });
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

  let locateButton: HTMLButtonElement | undefined;

  // The dealers, and what is drawn of them for the view: their own markers, or badges for groups.
  const dealers = new DealerClusters<DealerMarkerOptions>();
  const drawnLayers = L.layerGroup().addTo(map);
  const drawn = new Map<string, DrawnLayer>();
  /** Dealers whose marker has dropped in once; drawn again after a pan, it simply stands there. */
  const dropped = new Set<string>();
  let chooser: HTMLElement | undefined;

  const viewBounds = (): ViewBounds => {
    const bounds = map.getBounds().pad(VIEW_MARGIN);
    return [bounds.getWest(), bounds.getSouth(), bounds.getEast(), bounds.getNorth()];
  };

  /** A target in the map: a button by role, reached by touch, pointer and screen reader; the list is the keyboard's road. */
  const asTarget = (layer: DrawnLayer, name: string) => {
    const icon = layer.getElement();
    if (!icon) return;
    icon.setAttribute('role', 'button');
    icon.setAttribute('tabindex', '-1');
    icon.setAttribute('aria-label', name);
  };

  const dealerName = (marker: DealerMarkerOptions) => marker.title || texts.dealer;

  const dealerLayer = (item: Extract<DrawnItem<DealerMarkerOptions>, { kind: 'dealer' }>): DrawnLayer => {
    const marker = item.point.value;
    const firstTime = !dropped.has(item.key);
    dropped.add(item.key);
    const icon = L.icon({
      iconUrl: marker.iconUrl,
      iconSize: [MARKER_ICON_SIZE.width, MARKER_ICON_SIZE.height],
      iconAnchor: [MARKER_ICON_SIZE.width / 2, MARKER_ICON_SIZE.height],
      className: firstTime ? 'torvik-map__marker' : '',
    });
    const name = dealerName(marker);
    const layer: DealerMarker = Object.assign(
      new FlatMarker([item.lat, item.lng], { icon, title: name, alt: name, keyboard: false }),
      { items_single: marker.items_single, distance_single: marker.distance_single },
    );
    layer.on('click', () => marker.onTap(layer));
    layer.on('dblclick', keepMapStill);
    layer.on('add', () => asTarget(layer, name));
    return layer;
  };

  type GroupItem = Extract<DrawnItem<DealerMarkerOptions>, { kind: 'group' }>;
  /** The group a badge stands for just now: a badge no longer wanted is moved to the next group. */
  const groupOf = new WeakMap<DrawnLayer, GroupItem>();

  const showGroup = (layer: DrawnLayer, item: GroupItem) => {
    groupOf.set(layer, item);
    const badge = layer.getElement();
    if (badge) {
      badge.firstElementChild!.textContent = String(item.count);
      asTarget(layer, texts.group(item.count));
    }
  };

  const groupLayer = (item: GroupItem): DrawnLayer => {
    const count = document.createElement('span');
    count.textContent = String(item.count);
    const icon = L.divIcon({
      html: count,
      className: 'torvik-map__group',
      iconSize: [GROUP_BADGE_SIZE, GROUP_BADGE_SIZE],
    });
    const layer = new FlatMarker([item.lat, item.lng], { icon, keyboard: false });
    groupOf.set(layer, item);
    layer.on('click', () => {
      const shown = groupOf.get(layer);
      if (shown) openGroup(shown.members().map((point) => point.value));
    });
    layer.on('dblclick', keepMapStill);
    layer.on('add', () => showGroup(layer, groupOf.get(layer) ?? item));
    return layer;
  };

  /** A double tap on a marker or a group is two taps on it, not also the map's own zoom around it. */
  const keepMapStill = (event: Leaflet.LeafletMouseEvent) => L.DomEvent.stopPropagation(event);
  let groupZooming = false;

  /**
   * Draws what the view shows now. What is already drawn stays as it is; a group's badge that is no
   * longer wanted moves to a new group rather than be made again, since the groups change each time
   * dealers arrive.
   */
  const redraw = () => {
    if (destroyed) return;
    const items =
      dealers.size === 0 ? [] : dealers.itemsIn(viewBounds(), map.getZoom(), { lastPrepared: true });
    const wanted = new Set(items.map((item) => item.key));
    const spareBadges: DrawnLayer[] = [];
    for (const [key, layer] of drawn) {
      if (wanted.has(key)) continue;
      drawn.delete(key);
      if (groupOf.has(layer)) spareBadges.push(layer);
      else drawnLayers.removeLayer(layer);
    }
    for (const item of items) {
      if (drawn.has(item.key)) continue;
      const spare = item.kind === 'group' ? spareBadges.pop() : undefined;
      if (spare && item.kind === 'group') {
        spare.setLatLng([item.lat, item.lng]);
        showGroup(spare, item);
        drawn.set(item.key, spare);
        continue;
      }
      const layer = item.kind === 'dealer' ? dealerLayer(item) : groupLayer(item);
      drawn.set(item.key, layer);
      drawnLayers.addLayer(layer);
    }
    for (const layer of spareBadges) drawnLayers.removeLayer(layer);
    element.dataset['dealerMarkers'] = String(dealers.size);
    // Dealers that arrived after the groups were worked out are drawn at the next regrouping.
    if (dealers.stale) redrawSoon();
  };

  /**
   * Runs `work` now or, while the rider scrolls the page's list, once they have stopped, so that it does
   * not land in the scroll's frames; each wait's timer goes to `waiting`, to be cleared with the map.
   */
  const whenRiderStill = (work: () => void, waiting: (timer: ReturnType<typeof setTimeout>) => void) => {
    const attempt = () => {
      if (destroyed) return;
      if (options.riderBusy?.()) waiting(setTimeout(attempt, BUSY_RETRY_MS));
      else work();
    };
    attempt();
  };

  let lastRedraw = -Infinity;
  let pendingRedraw: ReturnType<typeof setTimeout> | undefined;
  /** Dealers arrive one at a time: their groups are worked out again at most once a regrouping interval. */
  const redrawSoon = () => {
    if (pendingRedraw !== undefined) return;
    const wait = Math.max(0, lastRedraw + REGROUP_INTERVAL_MS - performance.now());
    // The groups are worked out in one task and drawn in the next: neither holds the page for long.
    const regroup = () => {
      dealers.prepare();
      pendingRedraw = setTimeout(() => {
        pendingRedraw = undefined;
        lastRedraw = performance.now();
        redraw();
      });
    };
    pendingRedraw = setTimeout(() => whenRiderStill(regroup, (timer) => (pendingRedraw = timer)), wait);
  };
  // The camera's own flight may end while the rider scrolls the list: the drawing waits for its end.
  let redrawWhenStill: ReturnType<typeof setTimeout> | undefined;
  // A move that began with a group's list open closes it. A list opened while the camera was already
  // on its way (the page's first flight to the rider) stays when that flight ends: the tap is not lost.
  let chooserAtMoveStart: HTMLElement | undefined;
  map.on('movestart', () => (chooserAtMoveStart = chooser));
  map.on('moveend', () => {
    if (chooser !== undefined && chooser === chooserAtMoveStart) closeChooser();
    if (redrawWhenStill !== undefined) return;
    // The move ends inside one of the map's frames, which has its ground and its land to lay out anew:
    // the markers are drawn in a task after it.
    redrawWhenStill = setTimeout(() =>
      whenRiderStill(
        () => {
          redrawWhenStill = undefined;
          redraw();
        },
        (timer) => (redrawWhenStill = timer),
      ),
    );
  });

  /** A tap on a group: zoom in until its dealers stand apart, or list them where the map can zoom no closer. */
  const openGroup = (members: readonly DealerMarkerOptions[]) => {
    // A second tap while the first one's zoom is under way is the same tap.
    if (groupZooming) return;
    const places = members.map((member) => member.position);
    const [west, south, east, north] = boundsOf(places);
    const bounds = L.latLngBounds([south, west], [north, east]);
    const closest = map
      .project(bounds.getNorthEast(), MAX_ZOOM)
      .subtract(map.project(bounds.getSouthWest(), MAX_ZOOM));
    const apartAtClosest = Math.max(Math.abs(closest.x), Math.abs(closest.y)) >= GROUP_BADGE_SIZE;
    if (map.getZoom() >= MAX_ZOOM || !apartAtClosest) {
      showChooser(members);
      return;
    }
    const fitting = map.getBoundsZoom(bounds, false, L.point(GROUP_BADGE_SIZE * 2, GROUP_BADGE_SIZE * 2));
    const zoom = Math.min(MAX_ZOOM, Math.max(fitting, map.getZoom() + 1));
    groupZooming = true;
    map.once('moveend', () => (groupZooming = false));
    map.flyTo(bounds.getCenter(), zoom, { duration: 0.5 });
  };

  const closeChooser = () => {
    chooser?.remove();
    chooser = undefined;
  };

  /** Dealers that share one spot: a short list of their names, each opening that dealer's page. */
  const showChooser = (members: readonly DealerMarkerOptions[]) => {
    closeChooser();
    const panel = L.DomUtil.create('div', 'torvik-map__chooser', element);
    const title = texts.groupList(members.length);
    panel.setAttribute('role', 'dialog');
    panel.setAttribute('aria-label', title);
    L.DomEvent.disableClickPropagation(panel);
    L.DomEvent.disableScrollPropagation(panel);
    const head = L.DomUtil.create('div', 'torvik-map__chooser-head', panel);
    L.DomUtil.create('span', '', head).textContent = title;
    const close = L.DomUtil.create('button', '', head);
    close.type = 'button';
    close.textContent = '\u00d7';
    close.setAttribute('aria-label', texts.close);
    close.addEventListener('click', () => closeChooser());
    const buttons = members.map((member) => {
      const button = L.DomUtil.create('button', '', panel);
      button.type = 'button';
      button.textContent = dealerName(member);
      button.addEventListener('click', () => {
        closeChooser();
        member.onTap(member);
      });
      return button;
    });
    panel.addEventListener('keydown', (event) => {
      if (event.key !== 'Escape') return;
      event.stopPropagation();
      closeChooser();
      element.focus();
    });
    chooser = panel;
    buttons[0]?.focus();
  };

  /** The map's words follow the rider's language, also while the map is showing. */
  const showTexts = (next: DealerMapTexts) => {
    texts = next;
    const zoomButtons = zoomControl.getContainer();
    const label = (selector: string, text: string) => {
      const link = zoomButtons?.querySelector(selector);
      link?.setAttribute('title', text);
      link?.setAttribute('aria-label', text);
    };
    label('.leaflet-control-zoom-in', next.zoomIn);
    label('.leaflet-control-zoom-out', next.zoomOut);
    locateButton?.setAttribute('title', next.myLocation);
    locateButton?.setAttribute('aria-label', next.myLocation);
    for (const layer of drawn.values()) drawnLayers.removeLayer(layer);
    drawn.clear();
    redraw();
  };
  const stopTexts = dealerMapTexts.watch(showTexts);

  return {
    async enableMyLocation(): Promise<void> {
      if (locateButton) return;
      const LocateControl = L.Control.extend({
        onAdd(): HTMLElement {
          const button = L.DomUtil.create('button', 'torvik-map__locate');
          button.type = 'button';
          button.title = texts.myLocation;
          button.setAttribute('aria-label', texts.myLocation);
          L.DomEvent.disableClickPropagation(button);
          L.DomEvent.on(button, 'click', () => {
            locate().then(
              (position) => map.flyTo([position.lat, position.lng], map.getZoom(), { duration: 0.75 }),
              () => undefined,
            );
          });
          locateButton = button;
          return button;
        },
      });
      (new LocateControl({ position: 'bottomright' }) as Leaflet.Control).addTo(map);
    },

    locate,

    async animateCamera(target, zoom, durationMs): Promise<void> {
      map.flyTo([target.lat, target.lng], zoom, { duration: durationMs / 1000 });
    },

    async addMarker(marker): Promise<void> {
      dealers.add({ lat: marker.position.lat, lng: marker.position.lng, value: marker });
      // A dealer out of view is grouped when the map is moved to it; the view stays as it is.
      if (map.getBounds().pad(VIEW_MARGIN).contains([marker.position.lat, marker.position.lng])) redrawSoon();
      else element.dataset['dealerMarkers'] = String(dealers.size);
    },

    async removeMarkers(): Promise<void> {
      dealers.clear();
      dropped.clear();
      closeChooser();
      drawnLayers.clearLayers();
      drawn.clear();
      element.dataset['dealerMarkers'] = '0';
    },

    async destroy(): Promise<void> {
      destroyed = true;
      stopTexts();
      clearTimeout(pendingRedraw);
      clearTimeout(redrawWhenStill);
      closeChooser();
      resize.disconnect();
      map.remove();
      element.classList.remove('torvik-map', 'torvik-map--plain');
      delete element.dataset['dealerMarkers'];
    },
  };
}
