import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { router } from 'expo-router';
import * as clipboardModule from 'react-native/Libraries/Components/Clipboard/Clipboard';
import { type ClipboardStatic } from 'react-native/Libraries/Components/Clipboard/Clipboard';

import { testGraph } from '@partner/testing/test-graph';
import { type Graph, GraphScope } from '@shared/core/graph';
import { type Reply, startTestServer, type TestHttpServer } from '@shared/testing/test-http-server';

import { supportPhoneProvider } from '../data/support-phone-provider';

import { HelpScreen, HOW_TO } from './HelpScreen';

// The phone's clipboard: the React Native test preset stands in for it with a recording mock.
const clipboard = (clipboardModule as unknown as { readonly default: ClipboardStatic }).default;
const copied = () => jest.mocked(clipboard.setString).mock.calls.map(([text]) => text);

const FALLBACK = 'Ask your Velkani contact for the support number.';

let graph: Graph;
let server: TestHttpServer;

afterEach(async () => {
  graph.dispose();
  await server.close();
  jest.mocked(clipboard.setString).mockClear();
});

async function showHelp(config: Reply): Promise<void> {
  server = await startTestServer((request) =>
    request.path === '/api/v1/config/public' ? config : { status: 404 },
  );
  graph = await testGraph({ access_token: 'a1', refresh_token: 'r1' }, { serverUrl: server.url });
  await render(
    <GraphScope graph={graph}>
      <HelpScreen />
    </GraphScope>,
  );
}

describe('HelpScreen', () => {
  it('shows the support number, and a long press copies it', async () => {
    await showHelp({ status: 200, body: { data: { supportPhone: '+233302000111' } } });
    const line = await screen.findByText('Velkani support: +233302000111');
    expect(line).toHaveStyle({ fontSize: 18, fontWeight: '700' });
    fireEvent(line, 'longPress');
    expect(copied()).toEqual(['+233302000111']);
    expect(screen.getByText('Help')).toBeOnTheScreen();
  });

  it.each<[string, Reply]>([
    ['no number configured', { status: 200, body: { data: { supportPhone: null } } }],
    ['the member missing', { status: 200, body: { data: {} } }],
    ['a failed lookup', { status: 500, body: { error: { code: 'INTERNAL', detail: 'Broken.' } } }],
  ])('with %s asks for the contact and copies nothing', async (_name, config) => {
    await showHelp(config);
    await screen.findByText(FALLBACK);
    // The answer is in: the fallback is the final reading, not the loading one.
    await act(() =>
      graph.future(supportPhoneProvider).then(
        () => undefined,
        () => undefined,
      ),
    );
    expect(server.seen.map((r) => r.path)).toEqual(['/api/v1/config/public']);
    expect(screen.getByTestId('help-phone')).toHaveTextContent(FALLBACK);
    expect(screen.queryByText('Broken.')).toBeNull();
    fireEvent(screen.getByTestId('help-phone'), 'longPress');
    expect(copied()).toEqual([]);
  });

  it('lists the five how-to entries under "How to"', async () => {
    await showHelp({ status: 200, body: { data: { supportPhone: null } } });
    expect(screen.getByText('How to')).toBeOnTheScreen();
    expect(HOW_TO.map((entry) => entry.title)).toEqual([
      'Take a parcel in',
      'Send parcels on a trotro',
      'Receive a trotro',
      'Hand a parcel over',
      'No connection',
    ]);
    for (const entry of HOW_TO) {
      expect(screen.getByText(entry.title)).toHaveStyle({ fontWeight: '700' });
      expect(screen.getByText(entry.text)).toBeOnTheScreen();
    }
  });

  it('opens the open-source notices from "Open-source notices"', async () => {
    const push = jest.spyOn(router, 'push').mockImplementation(() => {});
    await showHelp({ status: 200, body: { data: { supportPhone: null } } });
    await act(() => graph.future(supportPhoneProvider));
    const link = screen.getByTestId('help-notices');
    expect(link).toHaveTextContent('Open-source notices');
    await fireEvent.press(link);
    expect(push.mock.calls).toEqual([['/scan/help/notices']]);
    push.mockRestore();
  });
});
