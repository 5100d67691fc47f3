import { type ReactElement, useRef, useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import type * as Kit from '@shared/core/scanner/BrowserCameraKit';

import { CameraBar } from './CameraBar';
import { cameraScreenStyles as shared } from './camera-screen-styles';
import { pickImageFile } from './pick-image-file';
import { type CameraRequest, type CameraShot } from './picture-taker';
import { useShutter } from './use-shutter';

export interface BrowserPhotoCameraProps {
  /** The browser's camera parts, fetched when the photo camera first opens. */
  readonly kit: typeof Kit;
  readonly request: CameraRequest;
  readonly onShot: (shot: CameraShot) => void;
  readonly onClose: () => void;
  readonly onFailure: (message: string) => void;
}

const UNAVAILABLE = {
  refused: 'The camera is not allowed. Choose a photo file instead.',
  failed: 'The camera did not start. Choose a photo file instead.',
} as const;
// What browsers say when the person or the page's policy refuses the camera.
const REFUSAL = /permission|denied|not allowed/i;

/**
 * The webcam's picture with a shutter, for custody photos in the browser. A photo file can be
 * chosen instead at any time: a shop may keep its pictures on the computer, and it is the way on
 * when the camera is refused or will not start.
 */
export function BrowserPhotoCamera({
  kit,
  request,
  onShot,
  onClose,
  onFailure,
}: BrowserPhotoCameraProps): ReactElement {
  const { permission, denied } = kit.useCameraPermission();
  const [failure, setFailure] = useState<keyof typeof UNAVAILABLE | null>(null);
  const [ready, setReady] = useState(false);
  const camera = useRef<Kit.CameraPhotoHandle>(null);
  const unavailable = denied ? 'refused' : failure;
  const { taking, shoot } = useShutter(camera, request, onShot, onFailure);

  const chooseFile = async () => {
    const file = await pickImageFile();
    if (file) onShot({ uri: URL.createObjectURL(file) });
  };

  const shutterOff = !ready || taking || unavailable !== null;
  return (
    <Modal visible animationType="slide" onRequestClose={onClose} aria-label="Camera">
      <View style={styles.page} testID="photo-camera" role="dialog" aria-modal aria-label="Camera">
        {unavailable !== null ? (
          <View style={styles.centre} testID={`photo-camera-${unavailable}`}>
            <Text style={styles.text}>{UNAVAILABLE[unavailable]}</Text>
          </View>
        ) : permission?.granted ? (
          <kit.CameraPhotoView
            ref={camera}
            maxSize={request.maxDimension}
            onReady={() => setReady(true)}
            onError={(message) => setFailure(REFUSAL.test(message) ? 'refused' : 'failed')}
          />
        ) : null}
        <CameraBar
          shutterOff={shutterOff}
          onShoot={() => void shoot()}
          onClose={onClose}
          sideStyle={styles.textButton}
          style={styles.barGap}
          end={
            <Pressable
              testID="photo-choose-file"
              accessibilityRole="button"
              onPress={() => void chooseFile()}
              style={[styles.textButton, styles.right]}
            >
              <Text style={styles.textButtonLabel}>Choose a file</Text>
            </Pressable>
          }
        />
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  ...shared,
  barGap: { gap: 8 },
  textButton: { flex: 1, minHeight: 48, justifyContent: 'center' },
  right: { alignItems: 'flex-end' },
});
