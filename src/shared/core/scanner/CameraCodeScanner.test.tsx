/*
 * Drives the scanner view through permission answers, code reads, camera errors and app state
 * changes, with the camera and the app state events replaced by controllable mocks. Tests set the
 * shared mock state before rendering, then fire events on the mocked camera's host element and
 * check what is shown or passed on. The mount count tells how many camera sessions were started,
 * which is how restarts are measured. The shared state is reset before each test, so counts begin
 * at zero.
 */
import { act, fireEvent, render, screen, userEvent } from '@testing-library/react-native';
import type * as ReactModule from 'react';
import { AppState, type AppStateStatus, Text, type View as ViewType } from 'react-native';

import { CameraCodeScanner, CAMERA_RESTART_DELAY_MS, MAX_CAMERA_RESTARTS } from './CameraCodeScanner';

// The camera is the platform seam here: a stand-in view that hands its props to the host element,
// so a test can fire its events, and that counts how often a camera session was started.
const mockCamera = {
  mounts: 0,
  permission: { granted: true, canAskAgain: true, status: 'granted' } as {
    granted: boolean;
    canAskAgain: boolean;
    status: string;
  },
  requests: 0,
  requestFails: false,
};

// Jest lifts this call above the imports, so the factory loads React and View itself, and of this
// module's variables it may name those whose names start with `mock`. mockCamera is read later,
// when a component renders or asks, by which time it has its value.
jest.mock('expo-camera', () => {
  const React = jest.requireActual<typeof ReactModule>('react');
  const { View } = jest.requireActual<{ View: typeof ViewType }>('react-native');
  function CameraView(props: Record<string, unknown>) {
    // With an empty dependency list the effect runs once per mount: a new `key` or a return to the
    // tree adds one, while a rerender with another torch value adds none.
    React.useEffect(() => {
      mockCamera.mounts += 1;
    }, []);
    return React.createElement(View, props);
  }
  return {
    CameraView,
    // The permission is read afresh on each render, but replacing it triggers no render, so a test
    // that changes it must rerender to make the view see the change.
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

let appStateListener: ((state: AppStateStatus) => void) | null = null;

beforeEach(() => {
  mockCamera.mounts = 0;
  mockCamera.requests = 0;
  mockCamera.requestFails = false;
  mockCamera.permission = { granted: true, canAskAgain: true, status: 'granted' };
  appStateListener = null;
  // Captures the view's listener so a test can send app states by hand. Removing the subscription
  // clears it, so a state sent after unmounting reaches nobody.
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
    appStateListener = listener as (state: AppStateStatus) => void;
    return { remove: () => (appStateListener = null) } as ReturnType<typeof AppState.addEventListener>;
  });
});
afterEach(() => {
  // One test switches to fake timers; restoring them here keeps later tests on the real clock even
  // when that test fails midway.
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const scanner = new CameraCodeScanner();

function view(onCode: (raw: string) => void = () => {}, torch = false) {
  return scanner.view({ onCode, torch, deniedPanel: <Text>Camera not allowed</Text> });
}

const camera = () => screen.getByTestId('camera-view');
/**
 * The wording matters: it has to be a message that `isCameraStillHeld` accepts, or the view goes
 * straight to the retry panel without any automatic restart.
 */
const heldError = {
  message: 'Camera component could not be rendered - is there any other instance running?',
};

describe('CameraCodeScanner view', () => {
  it('asks for QR and Code 128 only, from the back camera', async () => {
    await render(view());
    expect(camera()).toHaveProp('barcodeScannerSettings', { barcodeTypes: ['qr', 'code128'] });
    expect(camera()).toHaveProp('facing', 'back');
  });

  it('passes each code read to the on-code action and skips empty and foreign ones', async () => {
    const onCode = jest.fn();
    await render(view(onCode));
    await fireEvent(camera(), 'barcodeScanned', { type: 'qr', data: 'VKL-000123' });
    await fireEvent(camera(), 'barcodeScanned', { type: 'qr', data: '' });
    // A format that was not asked for must be dropped even if the camera reports it, so this read
    // is missing from the expected calls.
    await fireEvent(camera(), 'barcodeScanned', { type: 'ean13', data: '4006381333931' });
    await fireEvent(camera(), 'barcodeScanned', { type: 'code128', data: 'VK-AB12-CD34' });
    expect(onCode.mock.calls).toEqual([['VKL-000123'], ['VK-AB12-CD34']]);
  });

  it('shows the caller’s denied panel when the camera permission was refused', async () => {
    mockCamera.permission = { granted: false, canAskAgain: false, status: 'denied' };
    await render(view());
    expect(screen.getByText('Camera not allowed')).toBeOnTheScreen();
    expect(screen.queryByTestId('camera-view')).not.toBeOnTheScreen();
  });

  it('asks for the permission when it may still be asked', async () => {
    mockCamera.permission = { granted: false, canAskAgain: true, status: 'undetermined' };
    await render(view());
    expect(mockCamera.requests).toBe(1);
  });

  it('asks once; a refusal that could be asked again still shows the denied panel', async () => {
    mockCamera.permission = { granted: false, canAskAgain: true, status: 'undetermined' };
    const { rerender } = await render(view());
    // The status is now a refusal while `canAskAgain` stays true, the case in which a view could
    // keep asking on every render. The two rerenders must leave the request count at 1.
    mockCamera.permission = { granted: false, canAskAgain: true, status: 'denied' };
    await rerender(view());
    await rerender(view());
    expect(mockCamera.requests).toBe(1);
    expect(screen.getByText('Camera not allowed')).toBeOnTheScreen();
  });

  it('a permission request that fails shows the denied panel instead of a black area', async () => {
    mockCamera.permission = { granted: false, canAskAgain: true, status: 'undetermined' };
    mockCamera.requestFails = true;
    await render(view());
    // The rejected request settles asynchronously, so the panel is waited for with `findByText`.
    expect(await screen.findByText('Camera not allowed')).toBeOnTheScreen();
    expect(mockCamera.requests).toBe(1);
  });

  it('switches the torch with the flag, each time', async () => {
    const { rerender } = await render(view(undefined, false));
    expect(camera()).toHaveProp('enableTorch', false);
    await rerender(view(undefined, true));
    expect(camera()).toHaveProp('enableTorch', true);
    await rerender(view(undefined, false));
    expect(camera()).toHaveProp('enableTorch', false);
  });

  it('restarts a camera still held by an earlier view 300 ms later, at most 10 times, then offers a retry', async () => {
    jest.useFakeTimers();
    await render(view());
    expect(mockCamera.mounts).toBe(1);
    // Round i starts with i mounts: after 299 ms the count is still i, and one more millisecond
    // makes it i + 1. Each error also clears the view's `starting` flag, without which the next
    // start would be ignored, since this mock never reports the camera as ready.
    for (let i = 1; i <= MAX_CAMERA_RESTARTS; i++) {
      await fireEvent(camera(), 'mountError', heldError);
      await act(async () => jest.advanceTimersByTime(CAMERA_RESTART_DELAY_MS - 1));
      expect(mockCamera.mounts).toBe(i);
      await act(async () => jest.advanceTimersByTime(1));
      expect(mockCamera.mounts).toBe(i + 1);
    }
    // This is the eleventh error with ten restarts used up, so no timer is set: after another 3000
    // ms the count is still 11 and the retry button shows.
    await fireEvent(camera(), 'mountError', heldError);
    await act(async () => jest.advanceTimersByTime(10 * CAMERA_RESTART_DELAY_MS));
    expect(mockCamera.mounts).toBe(MAX_CAMERA_RESTARTS + 1);
    expect(screen.getByTestId('camera-retry')).toBeOnTheScreen();

    // The button starts the camera and allows a fresh round of automatic restarts.
    await fireEvent.press(screen.getByTestId('camera-retry'));
    // Pressing sets the restart count back to 0 and mounts at once, making 12. The next held error
    // is therefore allowed an automatic restart, making 13.
    expect(mockCamera.mounts).toBe(MAX_CAMERA_RESTARTS + 2);
    await fireEvent(camera(), 'mountError', heldError);
    await act(async () => jest.advanceTimersByTime(CAMERA_RESTART_DELAY_MS));
    expect(mockCamera.mounts).toBe(MAX_CAMERA_RESTARTS + 3);
  });

  it('shows the retry panel at once for any other camera error', async () => {
    await render(view());
    // No clock is advanced here, because an error of this kind sets no timer.
    await fireEvent(camera(), 'mountError', { message: 'No camera found' });
    expect(screen.getByRole('button', { name: 'Try the camera again' })).toBeOnTheScreen();
  });

  it.each([
    [100, true],
    [109, true],
    [110, false],
  ])('in a camera area %i points high the retry control is icon-only: %p', async (height, iconOnly) => {
    await render(view());
    await fireEvent(camera(), 'mountError', { message: 'No camera found' });
    // The test renderer measures nothing, so the height is sent by hand; until then the panel
    // shows its text. The limit is strict: 109 gives the icon alone, 110 keeps the text.
    await fireEvent(screen.getByTestId('camera-retry-panel'), 'layout', {
      nativeEvent: { layout: { width: 360, height } },
    });
    const retry = screen.getByTestId('camera-retry');
    expect(retry).toHaveAccessibleName('Try the camera again');
    if (iconOnly) expect(screen.queryByText('Try the camera again')).not.toBeOnTheScreen();
    else expect(screen.getByText('Try the camera again')).toBeOnTheScreen();
    // Both forms of the control must bring the camera back, so the press runs for every height.
    await userEvent.setup().press(retry);
    expect(screen.getByTestId('camera-view')).toBeOnTheScreen();
  });

  it('stops the camera in the background and starts it again on return', async () => {
    await render(view());
    expect(mockCamera.mounts).toBe(1);
    await act(async () => appStateListener?.('background'));
    expect(screen.queryByTestId('camera-view')).not.toBeOnTheScreen();
    // Going to the background unmounted the camera, so showing it again is a fresh mount and the
    // count becomes 2 without a new session key.
    await act(async () => appStateListener?.('active'));
    expect(screen.getByTestId('camera-view')).toBeOnTheScreen();
    expect(mockCamera.mounts).toBe(2);
  });
});
