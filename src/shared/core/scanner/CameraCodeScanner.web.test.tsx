import { act, render, screen, userEvent } from '@testing-library/react-native';
import type * as ReactModule from 'react';
import { type Pressable, Text, type View as ViewType } from 'react-native';

import { type LiveScannerViewProps } from './BrowserCameraKit';
import { CameraCodeScanner } from './CameraCodeScanner.web';

// The live camera view is the platform part here: a stand-in that shows it was chosen and lets a
// test report a code or the camera's refusal or failure, as the real one does. The test counts how
// often the camera kit is fetched.
const mockKit = { loads: 0 };
jest.mock('./browser-camera', () => ({
  ...jest.requireActual<object>('./browser-camera'),
  loadBrowserCameraKit: async () => {
    mockKit.loads += 1;
    return mockKitModule();
  },
}));
function mockKitModule() {
  const React = jest.requireActual<typeof ReactModule>('react');
  const rn = jest.requireActual<{ View: typeof ViewType; Text: typeof Text; Pressable: typeof Pressable }>(
    'react-native',
  );
  function LiveScannerView({ onCode, onUnavailable }: LiveScannerViewProps) {
    return React.createElement(
      rn.View,
      { testID: 'live-camera' },
      React.createElement(rn.Pressable, { testID: 'read', onPress: () => onCode('VK-AB12-CD34') }),
      React.createElement(rn.Pressable, { testID: 'refuse', onPress: () => onUnavailable('refused') }),
      React.createElement(rn.Pressable, { testID: 'fail', onPress: () => onUnavailable('failed') }),
    );
  }
  return { LiveScannerView };
}

type Devices = { kind: string }[];
const ownNavigator = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
function giveMediaDevices(mediaDevices: object | undefined) {
  Object.defineProperty(globalThis, 'navigator', { value: { mediaDevices }, configurable: true });
}
function giveBrowser(devices: Devices) {
  giveMediaDevices({ getUserMedia: async () => undefined, enumerateDevices: async () => devices });
}
afterEach(() => {
  if (ownNavigator) Object.defineProperty(globalThis, 'navigator', ownNavigator);
  else delete (globalThis as { navigator?: unknown }).navigator;
});

function view(onCode: (raw: string) => void = () => {}) {
  return new CameraCodeScanner().view({ onCode, torch: false, deniedPanel: <Text>denied</Text> });
}

describe('the web build’s code scanner', () => {
  it('without camera access offers a typed code at once and passes it on trimmed', async () => {
    const onCode = jest.fn();
    await render(view(onCode));
    const user = userEvent.setup();
    await user.press(screen.getByTestId('scanner-check'));
    expect(onCode).not.toHaveBeenCalled();
    await user.type(screen.getByTestId('scanner-code'), ' VKL-000123 ');
    await user.press(screen.getByTestId('scanner-check'));
    expect(onCode).toHaveBeenCalledWith('VKL-000123');
    expect(screen.getByTestId('scanner-code')).toHaveDisplayValue('');
  });

  it('in a browser without a camera offers typing and fetches nothing of the camera', async () => {
    giveBrowser([{ kind: 'audioinput' }, { kind: 'audiooutput' }]);
    const loads = mockKit.loads;
    await render(view());
    expect(await screen.findByText('No camera here. Type the code on the parcel.')).toBeOnTheScreen();
    expect(mockKit.loads).toBe(loads);
  });

  it('with a camera shows the live picture, whose codes go to the on-code action', async () => {
    giveBrowser([{ kind: 'videoinput' }]);
    const onCode = jest.fn();
    await render(view(onCode));
    await userEvent.setup().press(await screen.findByTestId('read'));
    expect(onCode).toHaveBeenCalledWith('VK-AB12-CD34');
    expect(screen.queryByTestId('scanner-code')).not.toBeOnTheScreen();
  });

  it.each([
    ['refuse', 'The camera is not allowed. Type the code on the parcel.', false],
    ['fail', 'The camera did not start. Type the code on the parcel.', true],
  ])('a camera that reports %s falls back to typing: %s', async (report, caption, retry) => {
    giveBrowser([{ kind: 'videoinput' }]);
    const onCode = jest.fn();
    await render(view(onCode));
    const user = userEvent.setup();
    await user.press(await screen.findByTestId(report));
    expect(screen.getByText(caption)).toBeOnTheScreen();
    await user.type(screen.getByTestId('scanner-code'), 'vk-drop-cash');
    await user.press(screen.getByTestId('scanner-check'));
    expect(onCode).toHaveBeenCalledWith('vk-drop-cash');
    if (!retry) {
      expect(screen.queryByTestId('camera-retry')).not.toBeOnTheScreen();
      return;
    }
    // "Try the camera again" looks for the camera afresh and shows its picture again.
    expect(screen.getByTestId('camera-retry')).toHaveAccessibleName('Try the camera again');
    await user.press(screen.getByTestId('camera-retry'));
    expect(await screen.findByTestId('live-camera')).toBeOnTheScreen();
  });

  it('a view that goes away while the camera is looked for changes nothing afterwards', async () => {
    let answer: (devices: Devices) => void = () => {};
    giveMediaDevices({
      getUserMedia: async () => undefined,
      enumerateDevices: () => new Promise<Devices>((resolve) => (answer = resolve)),
    });
    const { unmount } = await render(view());
    expect(screen.getByTestId('camera-starting')).toBeOnTheScreen();
    await unmount();
    await act(async () => answer([{ kind: 'videoinput' }]));
    expect(screen.queryByTestId('live-camera')).not.toBeOnTheScreen();
  });
});
