import { Asset } from 'expo-asset';
import { type ReactElement, useEffect, useMemo, useRef, useState } from 'react';
import { View } from 'react-native';
import { WebView, type WebViewMessageEvent } from 'react-native-webview';

import { readTap, tileOrigin } from './pin-map-messages';
import { MARKER_SIZE, MARKER_SVG, MAX_ZOOM, type PinMapProps, TILE_SIZE } from './pin-map-props';

// Leaflet and its page ship as one asset file, loaded from the phone's storage.

const PAGE = require('../../../../../../assets/map/pin-map.html') as number;

/** The page's local address, once the asset is on the phone. */
function usePageUri(): string | undefined {
  const [uri, setUri] = useState<string>();
  useEffect(() => {
    let live = true;
    const asset = Asset.fromModule(PAGE);
    asset
      .downloadAsync()
      .then(() => {
        if (live) setUri(asset.localUri ?? asset.uri);
      })
      .catch(() => undefined);
    return () => {
      live = false;
    };
  }, []);
  return uri;
}

/**
 * The pin map on the phone: Leaflet in a web view, which sends the app's User-Agent with every
 * tile request. The web view may show only the bundled page: any other navigation is refused.
 */
export default function PinMap({
  center,
  zoom,
  marker,
  onTap,
  tileUrl,
  userAgent,
}: PinMapProps): ReactElement {
  const uri = usePageUri();
  const web = useRef<WebView>(null);
  const view = useMemo(
    () => ({
      center: { lat: center.lat, lng: center.lng },
      zoom,
      marker: marker && { lat: marker.lat, lng: marker.lng },
    }),
    // The view is its numbers: a new object with the same place is no move.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [center.lat, center.lng, zoom, marker?.lat, marker?.lng],
  );
  const [firstView] = useState(view);
  const config = useMemo(
    () =>
      `window.PIN_MAP = ${JSON.stringify({
        tileUrl,
        tileOrigin: tileOrigin(tileUrl),
        tileSize: TILE_SIZE,
        maxZoom: MAX_ZOOM,
        markerSize: MARKER_SIZE,
        markerSvg: MARKER_SVG,
        view: firstView,
      })}; true;`,
    [tileUrl, firstView],
  );

  useEffect(() => {
    web.current?.injectJavaScript(`window.pinMap && window.pinMap.show(${JSON.stringify(view)}); true;`);
  }, [view]);

  const onMessage = (event: WebViewMessageEvent) => {
    let message: unknown;
    try {
      message = JSON.parse(event.nativeEvent.data);
    } catch {
      return;
    }
    const tap = readTap(message);
    if (tap) onTap(tap);
  };

  if (!uri) return <View style={{ flex: 1 }} />;
  return (
    <WebView
      ref={web}
      source={{ uri }}
      userAgent={userAgent}
      injectedJavaScriptBeforeContentLoaded={config}
      onMessage={onMessage}
      originWhitelist={['file://*']}
      onShouldStartLoadWithRequest={(request) => request.url === uri}
      allowFileAccess
      setSupportMultipleWindows={false}
      style={{ flex: 1, backgroundColor: 'transparent' }}
    />
  );
}
