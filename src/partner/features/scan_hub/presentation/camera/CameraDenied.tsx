import { type ReactElement } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { VkIcon } from '@shared/controls/VkIcon';

/** Shown in the hub's camera area when the camera is not allowed; offers typing the code instead. */
export function CameraDenied({ onTypeCode }: { readonly onTypeCode: () => void }): ReactElement {
  return (
    <View testID="camera-denied" style={styles.panel}>
      <VkIcon name="camera" size={36} color="#FFFFFF" />
      <Text style={styles.text}>Allow the camera to scan parcels. You can also type the code.</Text>
      <Pressable accessibilityRole="button" onPress={onTypeCode} style={styles.button}>
        <Text style={styles.buttonLabel}>Type a code</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  panel: {
    flex: 1,
    backgroundColor: '#111827',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 20,
    gap: 10,
  },
  text: { color: '#FFFFFF', fontSize: 16, textAlign: 'center', maxWidth: 360 },
  button: { minHeight: 48, minWidth: 48, paddingHorizontal: 12, justifyContent: 'center' },
  // Yellow rather than the usual green of text buttons: green does not read on the near-black panel.
  buttonLabel: { color: '#FFC21A', fontSize: 16, fontWeight: '500' },
});
