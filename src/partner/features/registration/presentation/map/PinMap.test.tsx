import { act, render, screen } from '@testing-library/react-native';
import type * as React from 'react';
import type * as ReactNative from 'react-native';

import PinMap from './PinMap';

const mockInjected: string[] = [];

jest.mock('expo-asset', () => ({
  Asset: {
    fromModule: () => ({
      downloadAsync: async () => undefined,
      localUri: 'file:///data/app/pin-map.html',
      uri: 'asset:/pin-map.html',
    }),
  },
}));

jest.mock('react-native-webview', () => {
  const { forwardRef, useImperativeHandle } = jest.requireActual<typeof React>('react');
  const { View } = jest.requireActual<typeof ReactNative>('react-native');
  return {
    WebView: forwardRef(function FakeWebView(props: Record<string, unknown>, ref) {
      useImperativeHandle(ref, () => ({ injectJavaScript: (code: string) => mockInjected.push(code) }));
      return <View testID="web-view" {...props} />;
    }),
  };
});

const ACCRA = { lat: 5.6037, lng: -0.187 };

beforeEach(() => {
  mockInjected.length = 0;
});

async function showMap(onTap = jest.fn(), extra: Partial<Parameters<typeof PinMap>[0]> = {}) {
  const props = {
    center: ACCRA,
    zoom: 12,
    onTap,
    tileUrl: 'http://127.0.0.1:8787/dev/tiles/{z}/{x}/{y}.png',
    userAgent: 'VelkaniPartner/0.1 (partner shops app)',
    ...extra,
  };
  const view = await render(<PinMap {...props} />);
  const web = await screen.findByTestId('web-view');
  return { web, view, props };
}

describe('PinMap on the phone', () => {
  it('loads the bundled page with the app’s User-Agent and the tile setting', async () => {
    const { web } = await showMap();
    expect(web.props.source).toEqual({ uri: 'file:///data/app/pin-map.html' });
    expect(web.props.userAgent).toBe('VelkaniPartner/0.1 (partner shops app)');
    expect(web.props.injectedJavaScriptBeforeContentLoaded).toContain(
      '"tileUrl":"http://127.0.0.1:8787/dev/tiles/{z}/{x}/{y}.png"',
    );
    expect(web.props.injectedJavaScriptBeforeContentLoaded).toContain(
      '"view":{"center":{"lat":5.6037,"lng":-0.187},"zoom":12}',
    );
  });

  it('refuses every navigation but the page itself', async () => {
    const { web } = await showMap();
    const allow = web.props.onShouldStartLoadWithRequest as (r: { url: string }) => boolean;
    expect(allow({ url: 'file:///data/app/pin-map.html' })).toBe(true);
    expect(allow({ url: 'https://example.org/' })).toBe(false);
  });

  it('hands taps on to the step and ignores other messages', async () => {
    const onTap = jest.fn();
    const { web } = await showMap(onTap);
    const send = (data: string) =>
      act(() => (web.props.onMessage as (e: unknown) => void)({ nativeEvent: { data } }));
    await send('{"type":"tap","lat":5.61,"lng":-0.18}');
    await send('not json');
    await send('{"type":"tap","lat":"5.61","lng":-0.18}');
    await send('{"type":"other"}');
    expect(onTap.mock.calls).toEqual([[{ lat: 5.61, lng: -0.18 }]]);
  });

  it('moves the map when the pin changes, not when the same place comes again', async () => {
    const { view, props } = await showMap();
    const count = mockInjected.length;
    await view.rerender(<PinMap {...props} center={{ ...ACCRA }} />);
    expect(mockInjected).toHaveLength(count);
    await view.rerender(
      <PinMap {...props} center={{ lat: 5.61, lng: -0.18 }} zoom={17} marker={{ lat: 5.61, lng: -0.18 }} />,
    );
    expect(mockInjected.at(-1)).toContain(
      '"center":{"lat":5.61,"lng":-0.18},"zoom":17,"marker":{"lat":5.61,"lng":-0.18}',
    );
  });
});
