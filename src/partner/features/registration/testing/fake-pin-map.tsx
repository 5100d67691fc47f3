/**
 * Stands in for the pin step's map in component tests (the map library needs a browser or a web
 * view): a tap target that places the pin at a fixed point, and the marker when there is one.
 */
import { type ReactElement } from 'react';
import { Pressable, View } from 'react-native';

import { type LazyPinMapProps } from '../presentation/map/LazyPinMap';

export const TAPPED = { lat: 5.61012, lng: -0.17543 };

export function LazyPinMap({ marker, onTap }: LazyPinMapProps): ReactElement {
  return (
    <View testID="pin-map">
      <Pressable testID="fake-map" onPress={() => onTap(TAPPED)}>
        {marker ? <View testID="pin-marker" /> : null}
      </Pressable>
    </View>
  );
}
