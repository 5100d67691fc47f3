import { type ReactElement, useEffect, useRef, useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { useGraph } from '@shared/core/graph';
import { CameraPhotoView, type CameraPhotoHandle } from '@shared/core/scanner/CameraPhotoView';
import { useCameraPermission } from '@shared/core/scanner/camera-permission';

import { CameraError } from './photo-capture';
import { type CameraRequest, type CameraShot } from './picture-taker';
import { pictureTakerProvider } from './providers';

interface PendingShot {
  readonly request: CameraRequest;
  readonly resolve: (shot: CameraShot | null) => void;
  readonly reject: (error: Error) => void;
}

/**
 * The full-screen camera that custody screens take their photos with. Mount it once inside the
 * graph scope: while mounted it is the app's picture taker, and it opens whenever a photo capture
 * asks for a picture.
 */
export function PhotoCameraHost(): ReactElement | null {
  const graph = useGraph();
  const [pending, setPending] = useState<PendingShot | null>(null);
  const pendingRef = useRef<PendingShot | null>(null);

  useEffect(() => {
    const taker = graph.read(pictureTakerProvider);
    const unregister = taker.register(
      (request) =>
        new Promise<CameraShot | null>((resolve, reject) => {
          // A second request while the camera is open replaces the first, which counts as closed.
          pendingRef.current?.resolve(null);
          const next = { request, resolve, reject };
          pendingRef.current = next;
          setPending(next);
        }),
    );
    return () => {
      unregister();
      pendingRef.current?.resolve(null);
      pendingRef.current = null;
    };
  }, [graph]);

  const finish = (settle: (shot: PendingShot) => void) => {
    const shot = pendingRef.current;
    pendingRef.current = null;
    setPending(null);
    if (shot) settle(shot);
  };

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
  const [taking, setTaking] = useState(false);
  const camera = useRef<CameraPhotoHandle>(null);

  const shoot = async () => {
    const handle = camera.current;
    if (!handle || taking) return;
    setTaking(true);
    try {
      onShot(await handle.takePicture({ quality: request.quality }));
    } catch (error) {
      onFailure(error instanceof Error ? error.message : 'The camera did not take a picture');
    }
  };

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
        <View style={styles.bar}>
          <Pressable
            testID="photo-cancel"
            accessibilityRole="button"
            onPress={onClose}
            style={styles.textButton}
          >
            <Text style={styles.textButtonLabel}>Cancel</Text>
          </Pressable>
          <Pressable
            testID="photo-shutter"
            accessibilityRole="button"
            accessibilityLabel="Take photo"
            accessibilityState={{ disabled: !ready || taking }}
            disabled={!ready || taking}
            onPress={() => void shoot()}
            style={[styles.shutter, !ready || taking ? styles.shutterOff : null]}
          >
            <View style={styles.shutterInner} />
          </Pressable>
          <View style={styles.textButton} />
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#000000' },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  text: { color: '#FFFFFF', fontSize: 16, textAlign: 'center' },
  bar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    paddingVertical: 24,
    paddingHorizontal: 16,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    backgroundColor: 'rgba(17, 24, 39, 0.55)',
  },
  textButton: { minWidth: 80, minHeight: 48, justifyContent: 'center' },
  textButtonLabel: { color: '#FFC21A', fontSize: 16, fontWeight: '700' },
  shutter: {
    width: 76,
    height: 76,
    borderRadius: 38,
    borderWidth: 4,
    borderColor: '#FFFFFF',
    alignItems: 'center',
    justifyContent: 'center',
  },
  shutterOff: { opacity: 0.5 },
  shutterInner: { width: 58, height: 58, borderRadius: 29, backgroundColor: '#FFC21A' },
});
