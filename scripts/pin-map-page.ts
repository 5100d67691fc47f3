/**
 * Builds the page the Android pin map runs in, and the copy of Leaflet's styles the web build
 * loads with the map: Leaflet's script and styles from node_modules,
 * inlined into one self-contained HTML file that ships as an asset of the app (no CDN at run
 * time, and no Leaflet source inside the JS bundle). Run `npx tsx scripts/pin-map-page.ts` after
 * upgrading Leaflet; a test checks that the shipped page matches.
 */
import fs from 'node:fs';
import path from 'node:path';

import { ZOOM_BUTTON_CSS } from '../src/partner/features/registration/presentation/map/pin-map-props';

const root = path.join(__dirname, '..');
export const PAGE_PATH = path.join(root, 'assets', 'map', 'pin-map.html');
/** Leaflet's styles for the web build, fetched when the map first opens (not at start-up). */
export const WEB_STYLES_PATH = path.join(root, 'assets', 'map', 'leaflet-css.txt');

const leafletDist = path.join(root, 'node_modules', 'leaflet', 'dist');

export function leafletStyles(): string {
  return fs.readFileSync(path.join(leafletDist, 'leaflet.css'), 'utf8');
}

// Runs in the web view. The app injects `window.PIN_MAP` (tile URL, marker, first view) before the
// page loads, calls `pinMap.show(view)` when the view changes, and hears taps by message.
const HOST = `(function () {
  var cfg = window.PIN_MAP;
  var map = L.map('map', { attributionControl: false, zoomControl: true, maxZoom: cfg.maxZoom });
  L.tileLayer(cfg.tileUrl, { tileSize: cfg.tileSize, maxNativeZoom: cfg.maxZoom, maxZoom: cfg.maxZoom }).addTo(map);
  var icon = L.divIcon({
    html: cfg.markerSvg,
    className: '',
    iconSize: [cfg.markerSize, cfg.markerSize],
    iconAnchor: [cfg.markerSize / 2, cfg.markerSize]
  });
  var pin = null;
  function post(message) {
    if (window.ReactNativeWebView) window.ReactNativeWebView.postMessage(JSON.stringify(message));
  }
  map.on('click', function (event) {
    // A tap on a copy of the world beside the first one is still a point on the globe.
    var point = event.latlng.wrap();
    post({ type: 'tap', lat: point.lat, lng: point.lng });
  });
  window.pinMap = {
    show: function (view) {
      map.setView([view.center.lat, view.center.lng], view.zoom);
      if (!view.marker) {
        if (pin) pin.remove();
        pin = null;
      } else if (pin) {
        pin.setLatLng([view.marker.lat, view.marker.lng]);
      } else {
        pin = L.marker([view.marker.lat, view.marker.lng], { icon: icon, interactive: false, keyboard: false }).addTo(map);
      }
    }
  };
  window.pinMap.show(cfg.view);
})();`;

/**
 * The page's own policy: nothing may load but its inline script and styles. Images are narrowed
 * to the tile server's origin by a second policy written at the top of the head, once the app's
 * settings are there (the page is one file for every build, so the origin is not known here).
 */
export const PAGE_POLICY =
  "default-src 'none'; script-src 'unsafe-inline'; style-src 'unsafe-inline'; img-src http: https:; base-uri 'none'; form-action 'none'";

// The app injects `window.PIN_MAP.tileOrigin`, checked there; it is checked again here, because
// the text goes into the policy and a bad one must not widen it: then no image loads at all.
const TILE_POLICY = `(function () {
  var cfg = window.PIN_MAP || {};
  var origin = typeof cfg.tileOrigin === 'string' && /^https?:\\/\\/[A-Za-z0-9.:\\[\\]-]+$/.test(cfg.tileOrigin) ? cfg.tileOrigin : "'none'";
  document.write('<meta http-equiv="Content-Security-Policy" content="img-src ' + origin + '">');
})();`;

export function pinMapPage(): string {
  const css = leafletStyles();
  const js = fs.readFileSync(path.join(leafletDist, 'leaflet.js'), 'utf8');
  return [
    '<!DOCTYPE html>',
    '<html><head><meta charset="utf-8">',
    `<meta http-equiv="Content-Security-Policy" content="${PAGE_POLICY}">`,
    `<script>${TILE_POLICY}</script>`,
    '<meta name="viewport" content="width=device-width, initial-scale=1, maximum-scale=1, user-scalable=no">',
    `<style>${css}\n${ZOOM_BUTTON_CSS}\nhtml,body,#map{margin:0;height:100%;background:#E5E7EB}</style>`,
    '</head><body><div id="map"></div>',
    `<script>${js}</script>`,
    `<script>${HOST}</script>`,
    '</body></html>',
    '',
  ].join('\n');
}

if (require.main === module) {
  fs.mkdirSync(path.dirname(PAGE_PATH), { recursive: true });
  fs.writeFileSync(PAGE_PATH, pinMapPage());
  fs.writeFileSync(WEB_STYLES_PATH, leafletStyles());
  console.log(`Wrote ${path.relative(root, PAGE_PATH)} and ${path.relative(root, WEB_STYLES_PATH)}`);
}
