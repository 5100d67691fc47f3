/**
 * Builds the page the Android pin map runs in: Leaflet's script and styles from node_modules,
 * inlined into one self-contained HTML file that ships as an asset of the app (no CDN at run
 * time, and no Leaflet source inside the JS bundle). Run `npx tsx scripts/pin-map-page.ts` after
 * upgrading Leaflet; a test checks that the shipped page matches.
 */
import fs from 'node:fs';
import path from 'node:path';

const root = path.join(__dirname, '..');
export const PAGE_PATH = path.join(root, 'assets', 'map', 'pin-map.html');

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
    post({ type: 'tap', lat: event.latlng.lat, lng: event.latlng.lng });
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

export function pinMapPage(): string {
  const leaflet = path.join(root, 'node_modules', 'leaflet', 'dist');
  const css = fs.readFileSync(path.join(leaflet, 'leaflet.css'), 'utf8');
  const js = fs.readFileSync(path.join(leaflet, 'leaflet.js'), 'utf8');
  return [
    '<!DOCTYPE html>',
    '<html><head><meta charset="utf-8">',
    '<meta name="viewport" content="width=device-width, initial-scale=1, maximum-scale=1, user-scalable=no">',
    `<style>${css}\nhtml,body,#map{margin:0;height:100%;background:#E5E7EB}</style>`,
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
  console.log(`Wrote ${path.relative(root, PAGE_PATH)}`);
}
