import { render, screen, userEvent } from '@testing-library/react-native';
import { forwardRef, type Ref, useEffect, useImperativeHandle } from 'react';
import { Pressable } from 'react-native';

import type * as Kit from '@shared/core/scanner/BrowserCameraKit';

import { BrowserPhotoCamera } from './BrowserPhotoCamera';
import { CAMERA_REQUEST } from './camera-photo-capture';

const mockPicked: { file: Blob | null } = { file: null };
afterEach(() => jest.restoreAllMocks());
jest.mock('./pick-image-file', () => ({
  pickImageFile: async () => mockPicked.file,
}));

type Permission = ReturnType<typeof Kit.useCameraPermission>;

/** The camera parts, with a picture view that is ready at once and can report a start failure. */
function kitWith(permission: Permission, failure?: string): typeof Kit {
  const CameraPhotoView = forwardRef(function CameraPhotoView(
    props: Omit<Kit.CameraPhotoViewProps, 'ref'>,
    ref: Ref<Kit.CameraPhotoHandle>,
  ) {
    useImperativeHandle(ref, () => ({ takePicture: async () => ({ uri: 'data:image/jpeg;base64,AA==' }) }));
    useEffect(() => {
      if (failure) props.onError?.(failure);
      else props.onReady?.();
    }, []); // eslint-disable-line react-hooks/exhaustive-deps
    return <Pressable testID="picture" />;
  });
  return { useCameraPermission: () => permission, CameraPhotoView } as unknown as typeof Kit;
}

const granted: Permission = {
  permission: {
    granted: true,
    canAskAgain: true,
    status: 'granted',
    expires: 'never',
  } as Permission['permission'],
  denied: false,
};
const refused: Permission = { permission: null, denied: true };

function open(kit: typeof Kit) {
  const onShot = jest.fn();
  const onClose = jest.fn();
  const onFailure = jest.fn();
  return {
    onShot,
    onClose,
    onFailure,
    ui: (
      <BrowserPhotoCamera
        kit={kit}
        request={CAMERA_REQUEST}
        onShot={onShot}
        onClose={onClose}
        onFailure={onFailure}
      />
    ),
  };
}

describe('the browser’s photo camera', () => {
  it('takes the picture with the shutter', async () => {
    const { ui, onShot } = open(kitWith(granted));
    await render(ui);
    await userEvent.setup().press(screen.getByTestId('photo-shutter'));
    expect(onShot).toHaveBeenCalledWith({ uri: 'data:image/jpeg;base64,AA==' });
  });

  it.each([
    ['refused', refused, undefined, 'The camera is not allowed. Choose a photo file instead.'],
    [
      'would not start',
      granted,
      'Could not start video source',
      'The camera did not start. Choose a photo file instead.',
    ],
    [
      'was refused by the page',
      granted,
      'Permission denied',
      'The camera is not allowed. Choose a photo file instead.',
    ],
  ])('a camera that %s says so and a chosen file is the photo', async (_case, permission, failure, text) => {
    mockPicked.file = new Blob([new Uint8Array([0xff, 0xd8])], { type: 'image/jpeg' });
    const address = jest.spyOn(URL, 'createObjectURL').mockReturnValue('blob:chosen-photo');
    const { ui, onShot } = open(kitWith(permission, failure));
    await render(ui);
    expect(screen.getByText(text)).toBeOnTheScreen();
    expect(screen.getByTestId('photo-shutter')).toBeDisabled();
    await userEvent.setup().press(screen.getByTestId('photo-choose-file'));
    expect(address).toHaveBeenCalledWith(mockPicked.file);
    expect(onShot).toHaveBeenCalledWith({ uri: 'blob:chosen-photo' });
  });

  it('a closed file chooser leaves the camera screen open; Cancel closes it with nothing', async () => {
    mockPicked.file = null;
    const { ui, onShot, onClose } = open(kitWith(granted));
    await render(ui);
    const user = userEvent.setup();
    await user.press(screen.getByTestId('photo-choose-file'));
    expect(onShot).not.toHaveBeenCalled();
    await user.press(screen.getByTestId('photo-cancel'));
    expect(onClose).toHaveBeenCalled();
  });
});
