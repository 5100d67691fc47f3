import { type BarcodeScanningResult, CameraView } from 'expo-camera';
import { type ReactElement, type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import { AppState, type LayoutChangeEvent, Pressable, StyleSheet, Text, View } from 'react-native';

import { VkIcon } from '@shared/controls/VkIcon';

import { useCameraPermission } from './camera-permission';
import {
  type CodeScanner,
  type CodeScannerViewOptions,
  codesOf,
  isCameraStillHeld,
  SCANNED_FORMATS,
} from './code-scanner';

/** Automatic restarts per view while an earlier view still holds the camera. */
export const MAX_CAMERA_RESTARTS = 10;
export const CAMERA_RESTART_DELAY_MS = 300;
/** Below this height the retry panel shows its icon only. */
export const RETRY_TEXT_MIN_HEIGHT = 110;

const RETRY_TEXT = 'Try the camera again';

/** The device camera behind the `CodeScanner` seam. */
export class CameraCodeScanner implements CodeScanner {
  view({ onCode, deniedPanel, torch }: CodeScannerViewOptions): ReactElement {
    return <ScannerView onCode={onCode} deniedPanel={deniedPanel} torch={torch} />;
  }
}

interface ScannerViewProps {
  readonly onCode: (raw: string) => void;
  readonly deniedPanel: ReactNode;
  readonly torch: boolean;
}

/**
 * One live camera picture reading QR and Code 128 codes. Each view owns its camera session: it is
 * started when the view is shown and freed when it goes away or the app leaves the foreground.
 */
export function ScannerView({ onCode, deniedPanel, torch }: ScannerViewProps): ReactElement {
  const { permission, denied } = useCameraPermission();
  const [failed, setFailed] = useState(false);
  // A new session key remounts the camera, which is how a stopped or failed camera is started.
  const [session, setSession] = useState(0);
  const [foreground, setForeground] = useState(AppState.currentState !== 'background');
  const restarts = useRef(0);
  const shown = useRef(true);
  const starting = useRef(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const onCodeRef = useRef(onCode);
  useEffect(() => {
    onCodeRef.current = onCode;
  }, [onCode]);

  useEffect(() => {
    shown.current = true;
    const subscription = AppState.addEventListener('change', (state) => {
      // 'inactive' is iOS's passing state; only the background stops the camera.
      if (state === 'background') setForeground(false);
      if (state === 'active') setForeground(true);
    });
    return () => {
      shown.current = false;
      subscription.remove();
      if (timer.current) clearTimeout(timer.current);
    };
  }, []);

  const start = useCallback(() => {
    if (!shown.current || starting.current) return;
    starting.current = true;
    setFailed(false);
    setSession((n) => n + 1);
  }, []);

  const tryAgain = useCallback(() => {
    restarts.current = 0;
    start();
  }, [start]);

  const onMountError = useCallback(
    ({ message }: { message: string }) => {
      starting.current = false;
      if (isCameraStillHeld(message) && restarts.current < MAX_CAMERA_RESTARTS) {
        restarts.current += 1;
        if (timer.current) clearTimeout(timer.current);
        timer.current = setTimeout(start, CAMERA_RESTART_DELAY_MS);
        return;
      }
      setFailed(true);
    },
    [start],
  );

  const onReady = useCallback(() => {
    starting.current = false;
  }, []);

  const onScanned = useCallback((result: BarcodeScanningResult) => {
    for (const code of codesOf([result])) onCodeRef.current(code);
  }, []);

  if (denied) return <>{deniedPanel}</>;
  if (failed) return <CameraFailed onRetry={tryAgain} />;
  if (!permission?.granted || !foreground) return <View style={styles.black} />;
  return (
    <View style={styles.black}>
      <CameraView
        key={session}
        testID="camera-view"
        style={StyleSheet.absoluteFill}
        facing="back"
        enableTorch={torch}
        barcodeScannerSettings={{ barcodeTypes: [...SCANNED_FORMATS] }}
        onBarcodeScanned={onScanned}
        onCameraReady={onReady}
        onMountError={onMountError}
      />
    </View>
  );
}

/** The panel for a camera that would not start: a retry button, or only its icon when short. */
export function CameraFailed({ onRetry }: { readonly onRetry: () => void }): ReactElement {
  const [height, setHeight] = useState<number | null>(null);
  const onLayout = (event: LayoutChangeEvent) => setHeight(event.nativeEvent.layout.height);
  const compact = height !== null && height < RETRY_TEXT_MIN_HEIGHT;
  return (
    <View testID="camera-retry-panel" style={[styles.black, styles.centre]} onLayout={onLayout}>
      {compact ? (
        <Pressable
          testID="camera-retry"
          accessibilityRole="button"
          accessibilityLabel={RETRY_TEXT}
          accessibilityHint={RETRY_TEXT}
          onPress={onRetry}
          style={styles.iconButton}
        >
          <VkIcon name="cameraOff" size={28} color="#FFFFFF" />
        </Pressable>
      ) : (
        <>
          <VkIcon name="cameraOff" size={40} color="#FFFFFF" />
          <Pressable
            testID="camera-retry"
            accessibilityRole="button"
            onPress={onRetry}
            style={styles.textButton}
          >
            <Text style={styles.retryText}>{RETRY_TEXT}</Text>
          </Pressable>
        </>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  black: { flex: 1, backgroundColor: '#000000', overflow: 'hidden' },
  centre: { alignItems: 'center', justifyContent: 'center', padding: 12 },
  iconButton: { minWidth: 48, minHeight: 48, alignItems: 'center', justifyContent: 'center' },
  textButton: { minHeight: 48, justifyContent: 'center', paddingHorizontal: 16, marginTop: 8 },
  retryText: { color: '#FFC21A', fontSize: 16, fontWeight: '700' },
});
