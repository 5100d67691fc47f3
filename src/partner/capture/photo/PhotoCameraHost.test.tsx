import { act, render, screen, userEvent } from '@testing-library/react-native';
import type * as ReactModule from 'react';
import { type View as ViewType } from 'react-native';

import { createGraph, type Graph, GraphScope } from '@shared/core/graph';

import { PhotoCameraHost } from './PhotoCameraHost';
import { type CameraRequest, type CameraShot } from './picture-taker';
import { pictureTakerProvider } from './providers';

// The camera is the platform seam: a plain view in place of the picture, and a permission that
// a test sets, including a request that fails.
const mockCamera = {
  permission: { granted: false, canAskAgain: true, status: 'undetermined' },
  requestFails: false,
  requests: 0,
};

jest.mock('expo-camera', () => {
  const React = jest.requireActual<typeof ReactModule>('react');
  const { View } = jest.requireActual<{ View: typeof ViewType }>('react-native');
  return {
    CameraView: (props: Record<string, unknown>) => React.createElement(View, props),
    useCameraPermissions: () => [
      mockCamera.permission,
      async () => {
        mockCamera.requests += 1;
        if (mockCamera.requestFails) throw new Error('No activity to ask from');
        return mockCamera.permission;
      },
    ],
  };
});

const request: CameraRequest = { facing: 'back', maxDimension: 1600, quality: 80, fullMetadata: false };

let graph: Graph;
beforeEach(() => {
  mockCamera.permission = { granted: false, canAskAgain: true, status: 'undetermined' };
  mockCamera.requestFails = false;
  mockCamera.requests = 0;
  graph = createGraph();
});
afterEach(() => graph.dispose());

/** Opens the camera; the shot is wrapped, so that awaiting the opening does not wait for it. */
async function openCamera(): Promise<{ shot: Promise<CameraShot | null> }> {
  await render(
    <GraphScope graph={graph}>
      <PhotoCameraHost />
    </GraphScope>,
  );
  let shot: Promise<CameraShot | null> = Promise.resolve(null);
  await act(async () => {
    shot = graph.read(pictureTakerProvider).take(request);
  });
  return { shot };
}

describe('PhotoCameraHost', () => {
  it.each([
    ['refused', false],
    ['could not be asked', true],
  ])('when the permission %s it says so, and Cancel closes without a picture', async (_, fails) => {
    mockCamera.permission = fails
      ? { granted: false, canAskAgain: true, status: 'undetermined' }
      : { granted: false, canAskAgain: false, status: 'denied' };
    mockCamera.requestFails = fails;
    const { shot } = await openCamera();
    expect(await screen.findByText('Allow the camera to take parcel photos.')).toBeOnTheScreen();
    expect(screen.queryByTestId('photo-camera-view')).not.toBeOnTheScreen();
    expect(mockCamera.requests).toBe(fails ? 1 : 0);

    await userEvent.setup().press(screen.getByTestId('photo-cancel'));
    await expect(shot).resolves.toBeNull();
    expect(screen.queryByTestId('photo-camera')).not.toBeOnTheScreen();
  });

  it('shows the camera once allowed, with the shutter off until it is ready', async () => {
    mockCamera.permission = { granted: true, canAskAgain: true, status: 'granted' };
    await openCamera();
    expect(screen.getByTestId('photo-camera-view')).toBeOnTheScreen();
    expect(screen.getByTestId('photo-shutter')).toBeDisabled();
  });
});
