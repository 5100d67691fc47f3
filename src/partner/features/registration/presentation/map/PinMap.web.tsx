import { Asset } from 'expo-asset';
import * as L from 'leaflet';
import { type ReactElement, useEffect, useEffectEvent, useRef } from 'react';
import { View } from 'react-native';

import {
  MARKER_SIZE,
  MARKER_SVG,
  MAX_ZOOM,
  type PinMapProps,
  TILE_SIZE,
  ZOOM_BUTTON_CSS,
} from './pin-map-props';

// Leaflet's styles, fetched and added to the page when the map first opens: a style sheet imported
// here would be hoisted into the page head and slow every start of the app.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const STYLES = require('../../../../../../assets/map/leaflet-css.txt') as number;
let styles: Promise<void> | undefined;

function addStyles(): Promise<void> {
  styles ??= fetch(Asset.fromModule(STYLES).uri)
    .then((answer) => answer.text())
    .then((text) => {
      const style = document.createElement('style');
      style.dataset.leaflet = 'true';
      style.textContent = `${text}\n${ZOOM_BUTTON_CSS}`;
      document.head.appendChild(style);
    })
    .catch(() => {
      styles = undefined;
    });
  return styles;
}

const icon = L.divIcon({
  html: `<div data-testid="pin-marker" style="width:${MARKER_SIZE}px;height:${MARKER_SIZE}px">${MARKER_SVG}</div>`,
  className: '',
  iconSize: [MARKER_SIZE, MARKER_SIZE],
  iconAnchor: [MARKER_SIZE / 2, MARKER_SIZE],
});

/** The pin map in the browser: Leaflet straight on the page. */
export default function PinMap({ center, zoom, marker, onTap, tileUrl }: PinMapProps): ReactElement {
  const host = useRef<View>(null);
  const map = useRef<L.Map | null>(null);
  const pin = useRef<L.Marker | null>(null);
  const tap = useEffectEvent((point: { lat: number; lng: number }) => onTap(point));

  useEffect(() => {
    const element = host.current as unknown as HTMLElement | null;
    if (!element) return;
    // No zoom or fade animations: a map closed while one runs (the person leaves the step) would
    // have Leaflet finish it on a map that is gone.
    const m = L.map(element, {
      attributionControl: false,
      zoomControl: true,
      maxZoom: MAX_ZOOM,
      zoomAnimation: false,
      fadeAnimation: false,
      markerZoomAnimation: false,
    });
    L.tileLayer(tileUrl, { tileSize: TILE_SIZE, maxNativeZoom: MAX_ZOOM, maxZoom: MAX_ZOOM }).addTo(m);
    m.on('click', (event: L.LeafletMouseEvent) => tap({ lat: event.latlng.lat, lng: event.latlng.lng }));
    map.current = m;
    void addStyles().then(() => {
      if (map.current === m) m.invalidateSize();
    });
    return () => {
      m.stop();
      m.off();
      m.remove();
      map.current = null;
      pin.current = null;
    };
  }, [tileUrl]);

  useEffect(() => {
    map.current?.setView([center.lat, center.lng], zoom, { animate: false });
  }, [center.lat, center.lng, zoom, tileUrl]);

  useEffect(() => {
    const m = map.current;
    if (!m) return;
    if (!marker) {
      pin.current?.remove();
      pin.current = null;
    } else if (pin.current) {
      pin.current.setLatLng([marker.lat, marker.lng]);
    } else {
      pin.current = L.marker([marker.lat, marker.lng], { icon, interactive: false, keyboard: false }).addTo(
        m,
      );
    }
  }, [marker?.lat, marker?.lng, marker, tileUrl]);

  return <View ref={host} style={{ flex: 1 }} />;
}
