import { lazy, type ReactElement, Suspense } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { appConfig } from '@shared/config';
import { palette } from '@shared/theme';

import { type LatLng } from './pin-map-props';

// The map library is loaded only when the pin step first shows.
const PinMap = lazy(() => import('./PinMap'));

export interface LazyPinMapProps {
  readonly center: LatLng;
  readonly zoom: number;
  readonly marker?: LatLng;
  readonly onTap: (point: LatLng) => void;
}

/** The pin step's map box: 240 high, rounded, grey while tiles load, credited bottom right. */
export function LazyPinMap(props: LazyPinMapProps): ReactElement {
  return (
    <View testID="pin-map" style={styles.box}>
      <Suspense fallback={null}>
        <PinMap {...props} tileUrl={appConfig.mapTileUrl} userAgent={appConfig.mapUserAgent} />
      </Suspense>
      <View pointerEvents="none" style={styles.strip}>
        <Text style={styles.credit}>© OpenStreetMap contributors</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { height: 240, borderRadius: 22, overflow: 'hidden', backgroundColor: palette.line },
  strip: {
    position: 'absolute',
    right: 0,
    bottom: 0,
    paddingHorizontal: 6,
    paddingVertical: 2,
    backgroundColor: 'rgba(255, 255, 255, 0.8)',
    borderTopLeftRadius: 8,
    zIndex: 1000,
  },
  credit: { fontSize: 11, color: palette.ink },
});
