import { type ReactElement, useRef, useState } from 'react';
import { Modal, StyleSheet, Text, View } from 'react-native';

import { CameraPhotoView, type CameraPhotoHandle } from '@shared/core/scanner/CameraPhotoView';
import { useCameraPermission } from '@shared/core/scanner/camera-permission';

import { CameraBar } from './CameraBar';
import { cameraScreenStyles as shared } from './camera-screen-styles';
import { usePendingShots } from './pending-shot';
import { CameraError } from './photo-capture';
import { type CameraRequest, type CameraShot } from './picture-taker';
import { useShutter } from './use-shutter';

/**
 * The full-screen camera that custody screens take their photos with. Mount it once inside the
 * graph scope: while mounted it is the app's picture taker, and it opens whenever a photo capture
 * asks for a picture.
 */
export function PhotoCameraHost(): ReactElement | null {
  const { pending, finish } = usePendingShots();
  if (!pending) return null;
  return (
    <PhotoCamera
      request={pending.request}
      onShot={(shot) => finish((p) => p.resolve(shot))}
      onClose={() => finish((p) => p.resolve(null))}
      onFailure={(message) => finish((p) => p.reject(new CameraError(message)))}
    />
  );
}

function PhotoCamera({
  request,
  onShot,
  onClose,
  onFailure,
}: {
  request: CameraRequest;
  onShot: (shot: CameraShot) => void;
  onClose: () => void;
  onFailure: (message: string) => void;
}): ReactElement {
  const { permission, denied } = useCameraPermission();
  const [ready, setReady] = useState(false);
  const camera = useRef<CameraPhotoHandle>(null);
  const { taking, shoot } = useShutter(camera, request, onShot, onFailure);

  return (
    <Modal visible animationType="slide" onRequestClose={onClose} statusBarTranslucent>
      <View style={styles.page} testID="photo-camera">
        {denied ? (
          <View style={styles.centre}>
            <Text style={styles.text}>Allow the camera to take parcel photos.</Text>
          </View>
        ) : permission?.granted ? (
          <CameraPhotoView
            ref={camera}
            maxSize={request.maxDimension}
            onReady={() => setReady(true)}
            onError={onFailure}
          />
        ) : null}
        <CameraBar
          shutterOff={!ready || taking}
          onShoot={() => void shoot()}
          onClose={onClose}
          sideStyle={styles.textButton}
        />
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  ...shared,
  textButton: { minWidth: 80, minHeight: 48, justifyContent: 'center' },
});
