import { type ReactElement, type ReactNode } from 'react';
import { Pressable, type StyleProp, Text, View, type ViewStyle } from 'react-native';

import { cameraScreenStyles as styles } from './camera-screen-styles';

export interface CameraBarProps {
  readonly shutterOff: boolean;
  readonly onShoot: () => void;
  readonly onClose: () => void;
  /** The look of the side buttons (Cancel, and whatever stands at the end). */
  readonly sideStyle: StyleProp<ViewStyle>;
  /** What stands right of the shutter; an empty side keeps the shutter centred. */
  readonly end?: ReactNode;
  readonly style?: StyleProp<ViewStyle>;
}

/** The bottom bar of the photo camera: Cancel, the shutter, and the end side. */
export function CameraBar({
  shutterOff,
  onShoot,
  onClose,
  sideStyle,
  end,
  style,
}: CameraBarProps): ReactElement {
  return (
    <View style={[styles.bar, style]}>
      <Pressable testID="photo-cancel" accessibilityRole="button" onPress={onClose} style={sideStyle}>
        <Text style={styles.textButtonLabel}>Cancel</Text>
      </Pressable>
      <Pressable
        testID="photo-shutter"
        accessibilityRole="button"
        accessibilityLabel="Take photo"
        accessibilityState={{ disabled: shutterOff }}
        disabled={shutterOff}
        onPress={onShoot}
        style={[styles.shutter, shutterOff ? styles.shutterOff : null]}
      >
        <View style={styles.shutterInner} />
      </Pressable>
      {end ?? <View style={sideStyle} />}
    </View>
  );
}
