import { type ReactElement, useMemo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useIsTopRoute } from '@shared/app/refresh-on-return';
import { VkIcon } from '@shared/controls/VkIcon';
import { useGraph } from '@shared/core/graph';
import { codeScannerProvider } from '@shared/core/scanner';
import { palette, vkTheme } from '@shared/theme';

export interface LabelScanStepProps {
  readonly prompt: string;
  /** The camera box's height in points. */
  readonly cameraHeight: number;
  /** The camera box's test id. */
  readonly cameraTestID: string;
  /** A line under the camera when the last code read was no good. */
  readonly error?: string | null;
  readonly onCode: (raw: string) => void;
  readonly onType: () => void;
}

/**
 * Scanning a parcel label: the prompt, the camera (only while this screen is on top, so the
 * camera is free for the screen above), an optional error and typing the label instead.
 */
export function LabelScanStep({
  prompt,
  cameraHeight,
  cameraTestID,
  error = null,
  onCode,
  onType,
}: LabelScanStepProps): ReactElement {
  const graph = useGraph();
  const top = useIsTopRoute();
  const scanner = useMemo(() => graph.read(codeScannerProvider), [graph]);
  return (
    <View style={styles.step}>
      <Text style={styles.prompt}>{prompt}</Text>
      <View style={[styles.camera, { height: cameraHeight }]} testID={cameraTestID}>
        {top ? (
          scanner.view({ onCode, deniedPanel: <LabelCameraDenied />, torch: false })
        ) : (
          <View style={styles.cameraStandIn} />
        )}
      </View>
      {error !== null ? (
        <Text testID="label-error" style={styles.error}>
          {error}
        </Text>
      ) : null}
      <Pressable testID="type-label" accessibilityRole="button" onPress={onType} style={styles.typeLabel}>
        <VkIcon name="keyboard" size={22} color={palette.green} />
        <Text style={vkTheme.textButton.label}>Type the label</Text>
      </Pressable>
    </View>
  );
}

/** What the camera box shows when the camera is not allowed. */
export function LabelCameraDenied(): ReactElement {
  return (
    <View style={styles.denied} testID="label-camera-denied">
      <Text style={styles.deniedText}>Allow the camera to scan parcels. You can also type the code.</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  step: { gap: 12 },
  prompt: { fontSize: 18, color: palette.ink },
  camera: { borderRadius: 16, overflow: 'hidden', backgroundColor: palette.ink },
  cameraStandIn: { flex: 1, backgroundColor: palette.ink },
  error: { fontSize: 16, color: palette.red },
  typeLabel: {
    ...vkTheme.textButton.container,
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    gap: 8,
    paddingHorizontal: 8,
  },
  denied: {
    flex: 1,
    backgroundColor: palette.ink,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 20,
  },
  deniedText: { color: palette.white, fontSize: 16, textAlign: 'center' },
});
