import { CameraView } from 'expo-camera';
import { type ReactElement, type Ref, useImperativeHandle, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { AS_SEEN } from './camera-as-seen';
import { pickPictureSize } from './picture-size';

export interface CameraPhotoOptions {
  /** JPEG quality from 0 to 100. */
  readonly quality: number;
}

export interface CameraPhotoHandle {
  /** Takes one picture into the camera's own file; the caller deletes it when done. */
  takePicture(options: CameraPhotoOptions): Promise<{ uri: string }>;
}

export interface CameraPhotoViewProps {
  readonly ref?: Ref<CameraPhotoHandle>;
  /** Longest side, in pixels, of the pictures taken (the closest size the camera offers below it). */
  readonly maxSize: number;
  readonly onReady?: () => void;
  readonly onError?: (message: string) => void;
}

/** The rear camera's live picture, for taking parcel photos (in a browser, unmirrored). */
export function CameraPhotoView({ ref, maxSize, onReady, onError }: CameraPhotoViewProps): ReactElement {
  const camera = useRef<CameraView>(null);
  const [pictureSize, setPictureSize] = useState<string | undefined>(undefined);

  useImperativeHandle(
    ref,
    () => ({
      async takePicture({ quality }: CameraPhotoOptions) {
        const view = camera.current;
        if (!view) throw new Error('The camera is not ready');
        const picture = await view.takePictureAsync({
          quality: quality / 100,
          exif: false,
          shutterSound: false,
        });
        return { uri: picture.uri };
      },
    }),
    [],
  );

  const ready = async () => {
    try {
      const sizes = (await camera.current?.getAvailablePictureSizesAsync()) ?? [];
      setPictureSize(pickPictureSize(sizes, maxSize));
    } catch {
      // Without the list the camera keeps its default size; the photo is compressed anyway.
    }
    onReady?.();
  };

  return (
    <View style={StyleSheet.absoluteFill} {...AS_SEEN}>
      <CameraView
        ref={camera}
        testID="photo-camera-view"
        style={StyleSheet.absoluteFill}
        facing="back"
        mode="picture"
        pictureSize={pictureSize}
        onCameraReady={() => void ready()}
        onMountError={({ message }) => onError?.(message)}
      />
    </View>
  );
}
