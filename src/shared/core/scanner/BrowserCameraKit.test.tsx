import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type * as ReactModule from 'react';
import { type View as ViewType } from 'react-native';

import { LiveScannerView } from './BrowserCameraKit';

// expo-camera's view is the platform seam: a stand-in that hands its props to the host element,
// so a test can read the settings and fire the camera's events. The barcode reader's start is
// held by the test.
const mockCamera = {
  permission: { granted: true, canAskAgain: true, status: 'granted' } as {
    granted: boolean;
    canAskAgain: boolean;
    status: string;
  },
  reader: { resolve: () => {}, reject: (_error: Error) => {} },
};
jest.mock('expo-camera', () => {
  const React = jest.requireActual<typeof ReactModule>('react');
  const { View } = jest.requireActual<{ View: typeof ViewType }>('react-native');
  return {
    CameraView: (props: Record<string, unknown>) => React.createElement(View, props),
    useCameraPermissions: () => [mockCamera.permission, async () => mockCamera.permission],
  };
});
jest.mock('./local-barcode-reader', () => ({
  prepareBarcodeReader: () =>
    new Promise<void>((resolve, reject) => {
      mockCamera.reader = { resolve, reject };
    }),
}));

beforeEach(() => {
  mockCamera.permission = { granted: true, canAskAgain: true, status: 'granted' };
});

async function shown(onCode = jest.fn(), onUnavailable = jest.fn()) {
  await render(<LiveScannerView onCode={onCode} torch={false} onUnavailable={onUnavailable} />);
  return { onCode, onUnavailable };
}

const camera = () => screen.getByTestId('camera-view');

describe('the browser’s live scanner view', () => {
  it('shows the camera only once the barcode reader is ready, with the phone’s settings', async () => {
    await shown();
    expect(screen.queryByTestId('camera-view')).not.toBeOnTheScreen();
    await act(async () => mockCamera.reader.resolve());
    expect(camera()).toHaveProp('barcodeScannerSettings', { barcodeTypes: ['qr', 'code128'] });
    expect(camera()).toHaveProp('facing', 'back');
  });

  it('passes QR and Code 128 reads on and skips other formats and empty reads', async () => {
    const { onCode } = await shown();
    await act(async () => mockCamera.reader.resolve());
    await fireEvent(camera(), 'barcodeScanned', { type: 'qr', data: 'VK-DROP-CASH' });
    await fireEvent(camera(), 'barcodeScanned', { type: 'ean13', data: '4006381333931' });
    await fireEvent(camera(), 'barcodeScanned', { type: 'code128', data: '' });
    await fireEvent(camera(), 'barcodeScanned', { type: 'code128', data: 'VKL-200001' });
    expect(onCode.mock.calls).toEqual([['VK-DROP-CASH'], ['VKL-200001']]);
  });

  it('a reader that cannot load counts as a camera that failed', async () => {
    const { onUnavailable } = await shown();
    await act(async () => mockCamera.reader.reject(new Error('wasm fetch failed')));
    expect(onUnavailable).toHaveBeenCalledWith('failed');
    expect(screen.queryByTestId('camera-view')).not.toBeOnTheScreen();
  });

  it('a refused permission is reported as a refusal', async () => {
    mockCamera.permission = { granted: false, canAskAgain: false, status: 'denied' };
    const { onUnavailable } = await shown();
    expect(onUnavailable).toHaveBeenCalledWith('refused');
  });

  it.each([
    ['NotAllowedError', 'refused'],
    ['SecurityError', 'refused'],
    ['NotReadableError', 'failed'],
    ['NotFoundError', 'failed'],
  ])('a camera that will not start with %s is reported %s', async (name, reason) => {
    const { onUnavailable } = await shown();
    await act(async () => mockCamera.reader.resolve());
    await fireEvent(camera(), 'mountError', Object.assign(new Error('camera error'), { name }));
    expect(onUnavailable).toHaveBeenCalledWith(reason);
  });
});
