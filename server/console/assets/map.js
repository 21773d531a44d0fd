/* The console's maps: the land of the app's own outlines under the points a page names, clustered when
   there are many. Everything a map needs, its texts too, is in the data attributes of its element (see routes/map.ts). */
/* global L, Supercluster, document, window */
(function () {
  'use strict';

  // Latitude first, as Leaflet takes it. A map without points stays at this view, because
  // drawPoints returns before it fits any bounds.
  var MALAYSIA = [4.2, 108.5];
  /** Above this many points the map groups them, so that a map of thousands stays quick and readable. */
  var CLUSTER_FROM = 300;
  var POINT_STYLE = { radius: 7, color: '#ffffff', weight: 2, fillColor: '#b3261e', fillOpacity: 0.95 };

  // The text goes after the map's element, not inside it, where Leaflet keeps its own panes, and
  // textContent shows it as plain characters.
  function note(element, text) {
    var p = document.createElement('p');
    p.className = 'map-note';
    p.textContent = text;
    element.insertAdjacentElement('afterend', p);
  }

  // Gives a promise of points as [latitude, longitude, id], from the page itself or from an
  // address. Malformed inline JSON throws before any promise exists, so startAll catches it; a
  // failed request is caught in start.
  function readPoints(element) {
    if (element.dataset.points) return Promise.resolve(JSON.parse(element.dataset.points));
    return fetch(element.dataset.pointsUrl, {
      credentials: 'same-origin',
      headers: { Accept: 'application/json' },
    }).then(function (response) {
      // fetch also resolves for an answer such as 404, so the status has to be turned into an
      // error here to reach the catch in start.
      if (!response.ok) throw new Error('HTTP ' + response.status);
      return response.json().then(function (body) {
        return body.points;
      });
    });
  }

  // Runs beside the loading of the points and handles its own failure, so that neither waits for
  // the other.
  function drawLand(map) {
    fetch('/console/assets/land.json', { credentials: 'same-origin' })
      .then(function (response) {
        if (!response.ok) throw new Error('HTTP ' + response.status);
        return response.json();
      })
      .then(function (land) {
        L.geoJSON(land, {
          pane: 'land',
          interactive: false,
          style: function () {
            return { color: '#a3ad96', weight: 1, fillColor: '#eef0e6', fillOpacity: 1 };
          },
        }).addTo(map);
      })
      .catch(function () {
        // Without the outlines the points still show over the plain sea.
      });
  }

  function pointLayer(point, linkBase, texts) {
    var marker = L.circleMarker([point[0], point[1]], POINT_STYLE);
    // The id is compared with null and undefined, not tested for truth, so that an id of 0 still
    // gets its tooltip and link.
    if (linkBase && point[2] !== null && point[2] !== undefined) {
      marker.bindTooltip(texts.point + ' ' + String(point[2]));
      marker.on('click', function () {
        window.location.assign(linkBase + encodeURIComponent(String(point[2])));
      });
    }
    return marker;
  }

  function drawPoints(map, element, points, texts) {
    var linkBase = element.dataset.linkBase || '';
    if (points.length === 0) return;
    // Padding widens the bounds by a fifth on each side; for a single point they have no size, and
    // the zoom limit below decides the view.
    var bounds = L.latLngBounds(
      points.map(function (p) {
        return [p[0], p[1]];
      }),
    );
    // One point alone is shown with its region around it.
    map.fitBounds(bounds.pad(0.2), { maxZoom: points.length === 1 ? 8 : 11 });
    // A page that asks for a line gets its points joined in the order given and never grouped,
    // however many there are.
    if (element.dataset.line === '1') {
      L.polyline(
        points.map(function (p) {
          return [p[0], p[1]];
        }),
        { color: '#14264b', weight: 2, dashArray: '6 6' },
      ).addTo(map);
      // The tooltip set here takes the place of the one from pointLayer and counts from 1. Up to
      // 12 points show their numbers permanently, more only under the pointer.
      points.forEach(function (point, index) {
        pointLayer(point, linkBase, texts)
          .bindTooltip(texts.check + ' ' + (index + 1), { permanent: points.length <= 12, direction: 'top' })
          .addTo(map);
      });
      return;
    }
    // 299 points are drawn one by one and 300 are grouped; without the clustering library any
    // number is drawn one by one.
    if (points.length < CLUSTER_FROM || typeof Supercluster !== 'function') {
      points.forEach(function (point) {
        pointLayer(point, linkBase, texts).addTo(map);
      });
      return;
    }
    // GeoJSON puts longitude first, so the pair is swapped on the way in and swapped back in
    // redraw.
    var index = new Supercluster({ radius: 50, maxZoom: 14 }).load(
      points.map(function (p) {
        return {
          type: 'Feature',
          properties: { id: p[2] },
          geometry: { type: 'Point', coordinates: [p[1], p[0]] },
        };
      }),
    );
    var layer = L.layerGroup().addTo(map);
    // Replaces the whole layer with the groups and single points of the visible area. The zoom is
    // rounded because the index is built for whole zoom levels.
    function redraw() {
      var view = map.getBounds();
      var clusters = index.getClusters(
        [view.getWest(), view.getSouth(), view.getEast(), view.getNorth()],
        Math.round(map.getZoom()),
      );
      layer.clearLayers();
      clusters.forEach(function (cluster) {
        var lon = cluster.geometry.coordinates[0];
        var lat = cluster.geometry.coordinates[1];
        if (!cluster.properties.cluster) {
          layer.addLayer(pointLayer([lat, lon, cluster.properties.id], linkBase, texts));
          return;
        }
        var n = cluster.properties.point_count;
        // For example 99 points give a circle of 30 pixels, 100 give 38 and 1000 give 46.
        var size = n < 100 ? 30 : n < 1000 ? 38 : 46;
        var marker = L.marker([lat, lon], {
          icon: L.divIcon({ className: 'map-cluster', html: String(n), iconSize: [size, size] }),
          title: n + ' ' + texts.cluster,
          alt: n + ' ' + texts.cluster,
        });
        marker.on('click', function () {
          // Moves to the zoom at which this group splits; the moveend that follows redraws the
          // layer.
          map.setView([lat, lon], Math.min(index.getClusterExpansionZoom(cluster.properties.cluster_id), 16));
        });
        layer.addLayer(marker);
      });
    }
    map.on('moveend', redraw);
    // Draws at once, since the view was fitted before the handler was attached.
    redraw();
  }

  function start(element, texts) {
    var map = L.map(element, { center: MALAYSIA, zoom: 5, attributionControl: false, preferCanvas: true });
    // The land lies under the points, whenever its outlines arrive.
    map.createPane('land').style.zIndex = '150';
    drawLand(map);
    readPoints(element)
      .then(function (points) {
        drawPoints(map, element, Array.isArray(points) ? points : [], texts);
      })
      .catch(function () {
        // Errors thrown while drawing the points arrive here too, not only failed requests.
        note(element, texts.pointsFailed);
      });
  }

  function startAll() {
    if (typeof L === 'undefined') return;
    document.querySelectorAll('[data-map]').forEach(function (element) {
      var texts = JSON.parse(element.dataset.texts || '{}');
      try {
        start(element, texts);
      } catch {
        note(element, texts.drawFailed || '');
      }
    });
  }

  // Once the document is parsed DOMContentLoaded does not come again, so a script that runs later
  // has to start directly.
  if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', startAll);
  else startAll();
})();
