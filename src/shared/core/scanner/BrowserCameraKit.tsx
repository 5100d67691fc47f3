import { type BarcodeScanningResult, CameraView, type CameraMountError } from 'expo-camera';
import { type ReactElement, useCallback, useEffect, useRef, useState } from 'react';
import { AppState, StyleSheet, View } from 'react-native';

import { AS_SEEN, showCamerasAsSeen } from './camera-as-seen';
import { useCameraPermission } from './camera-permission';
import { isCameraRefusal, type NoCameraReason } from './camera-refusal';
import { codesOf, SCANNED_FORMATS } from './code-scanner';
import { prepareBarcodeReader } from './local-barcode-reader';

// The photo camera's parts come with the scanner's, so that expo-camera's web build is fetched in
// one piece whichever camera opens first (and nothing of it is fetched at start-up).
export { type CameraPhotoHandle, CameraPhotoView, type CameraPhotoViewProps } from './CameraPhotoView';
export { useCameraPermission } from './camera-permission';

// This module is the browser's camera kit: its camera pictures show what the camera sees.
showCamerasAsSeen();

export interface LiveScannerViewProps {
  readonly onCode: (raw: string) => void;
  readonly torch: boolean;
  /** The camera cannot be used here after all: the area offers typing instead. */
  readonly onUnavailable: (reason: Exclude<NoCameraReason, 'none'>) => void;
}

/**
 * The browser's camera picture reading QR and Code 128 codes, with the same camera settings as
 * on the phone. It asks for the camera once, waits for the barcode reader, and stops the camera
 * while the page is hidden, so the webcam's light goes off when the shop switches tabs.
 */
export function LiveScannerView({ onCode, torch, onUnavailable }: LiveScannerViewProps): ReactElement {
  const { permission, denied } = useCameraPermission();
  const [readerReady, setReaderReady] = useState(false);
  const [foreground, setForeground] = useState(AppState.currentState !== 'background');
  const onCodeRef = useRef(onCode);
  const onUnavailableRef = useRef(onUnavailable);
  useEffect(() => {
    onCodeRef.current = onCode;
    onUnavailableRef.current = onUnavailable;
  }, [onCode, onUnavailable]);

  useEffect(() => {
    let shown = true;
    prepareBarcodeReader().then(
      () => shown && setReaderReady(true),
      () => shown && onUnavailableRef.current('failed'),
    );
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'background') setForeground(false);
      if (state === 'active') setForeground(true);
    });
    return () => {
      shown = false;
      subscription.remove();
    };
  }, []);

  useEffect(() => {
    if (denied) onUnavailableRef.current('refused');
  }, [denied]);

  const onScanned = useCallback((result: BarcodeScanningResult) => {
    for (const code of codesOf([result])) onCodeRef.current(code);
  }, []);

  // The browser hands over the error itself (a DOMException), which tells a refusal from a
  // camera that is missing or taken by another program.
  const onMountError = useCallback((error: CameraMountError) => {
    onUnavailableRef.current(isCameraRefusal(error) ? 'refused' : 'failed');
  }, []);

  if (!permission?.granted || !readerReady || !foreground)
    return <View style={styles.black} testID="camera-starting" />;
  return (
    <View style={styles.black} {...AS_SEEN}>
      <CameraView
        testID="camera-view"
        style={StyleSheet.absoluteFill}
        facing="back"
        enableTorch={torch}
        barcodeScannerSettings={{ barcodeTypes: [...SCANNED_FORMATS] }}
        onBarcodeScanned={onScanned}
        onMountError={onMountError}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  black: { flex: 1, backgroundColor: '#000000', overflow: 'hidden' },
});
