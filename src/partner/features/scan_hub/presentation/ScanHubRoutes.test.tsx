import { router, Stack, usePathname } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { useEffect } from 'react';
import { Text } from 'react-native';

import { scanFeedbackProvider } from '@partner/capture';
import { CodeEntryHost } from '@partner/capture/scan/CodeEntryDialog';
import { silentScanFeedback } from '@partner/capture/scan/scan-feedback';
import { storedSignIn, testGraph } from '@partner/testing/test-graph';
import { isParcelCard } from '@partner/ui/route-inputs';
import { withInput } from '@partner/ui/with-input';
import { type Graph, GraphScope } from '@shared/core/graph';
import { queueStoreProvider } from '@shared/core/offline/providers';
import { type QueueStore } from '@shared/core/offline/queue-store';
import { type CodeScanner, codeScannerProvider } from '@shared/core/scanner';
import { type Membership } from '@shared/models/identity';
import { type IncomingRun, writeIncomingRun } from '@shared/models/runs';
import { type PartnerParcelCard, type ScanResult, writeScanResult } from '@shared/models/scan';
import { untilShown } from '@shared/testing/router-waits';
import { type SeenRequest, startTestServer, type TestHttpServer } from '@shared/testing/test-http-server';
import { openTestStore } from '@shared/testing/test-store';

import { hubCountsProvider } from '../data/hub-counts-provider';

import { ScanHubScreen } from './ScanHubScreen';

const shop: Membership = { shopId: 's1', shopName: 'Kaneshie Stop', role: 'shopStaff' };
const camera: CodeScanner = { view: () => <Text>camera picture</Text> };

const card: PartnerParcelCard = {
  id: 'p1',
  ref: 'VK-AB12-CD34',
  status: 'AT_DESTINATION',
  end: 'destination',
  size: 'small',
  description: 'Shoes',
  fragile: false,
  declaredValuePesewas: 5000,
  paymentMethod: 'MOMO',
  paymentStatus: 'paidMomo',
  cashToCollectPesewas: 0,
  feeDuePesewas: 0,
  codAmountPesewas: 0,
  codStatus: 'none',
  recipient: { name: 'Ama' },
  origin: { id: 's9', name: 'Madina Stop' },
  destination: { id: 's1', name: 'Kaneshie Stop' },
};

const run: IncomingRun = {
  id: 'r1',
  status: 'departed',
  origin: { id: 's9', name: 'Madina Stop' },
  plate: 'GR 1234-25',
  departedAt: new Date('2025-03-04T08:00:00.000Z'),
  dueBy: new Date('2025-03-04T10:00:00.000Z'),
  parcels: [0, 1, 2, 3, 4].map((i) => ({ id: `p${i}`, ref: `VK-${i}`, size: 'small', arrived: i < 2 })),
};

let graph: Graph;
let store: QueueStore;
let server: TestHttpServer;
let answer: ScanResult;
let incomingFails = false;
const seen = { path: '' };

function PathProbe() {
  const pathname = usePathname();
  useEffect(() => {
    seen.path = pathname;
  });
  return null;
}

function answerFor(request: SeenRequest) {
  if (request.path === '/api/v1/partner/shops/s1/scan')
    return { status: 200, body: { data: writeScanResult(answer) } };
  if (request.path.startsWith('/api/v1/partner/shops/s1/incoming') && !incomingFails) {
    return { status: 200, body: { data: [writeIncomingRun(run)], meta: { limit: 50 } } };
  }
  if (request.path.startsWith('/api/v1/partner/shops/s1/shelf')) {
    return { status: 200, body: { data: [], meta: { limit: 50 } } };
  }
  return { status: 500, body: { error: { code: 'INTERNAL', detail: 'Down.' } } };
}

async function showHub(): Promise<void> {
  store = await openTestStore();
  server = await startTestServer(answerFor);
  graph = await testGraph(storedSignIn([shop]), {
    serverUrl: server.url,
    overrides: [
      queueStoreProvider.overrideWith(store),
      codeScannerProvider.overrideWith(camera),
      scanFeedbackProvider.overrideWith(silentScanFeedback),
    ],
  });
  await renderRouter(
    {
      _layout: () => (
        <GraphScope graph={graph}>
          <Stack screenOptions={{ headerShown: false }} />
          <CodeEntryHost />
          <PathProbe />
        </GraphScope>
      ),
      'scan/index': ScanHubScreen,
      'scan/incoming/index': () => <Text>incoming list</Text>,
      'scan/shelf': () => <Text>shelf list</Text>,
      'scan/collect': withInput(isParcelCard, (input) => <Text>{`collect ${input.ref}`}</Text>),
    },
    { initialUrl: '/scan' },
  );
  // The session restores (its server read fails here) and the hub counts its lists.
  await untilShown(() => expect(screen.getByTestId('type-code')).toBeOnTheScreen());
  await untilCounted(0);
}

const scanRequests = () => server.seen.filter((r) => r.path.endsWith('/scan'));
const incomingRequests = () => server.seen.filter((r) => r.path.includes('/incoming')).length;

/** The dock has counted its lists once more since `asked` requests, and drawn the counts. */
async function untilCounted(asked: number): Promise<void> {
  await untilShown(() => {
    expect(incomingRequests()).toBeGreaterThan(asked);
    expect(graph.read(hubCountsProvider('s1')).state).not.toBe('loading');
  });
}

afterEach(async () => {
  graph.dispose();
  await server.close();
  await store.close();
  incomingFails = false;
  jest.useRealTimers();
});

describe('ScanHubScreen with the router', () => {
  it('a collection offers "Hand over", which opens the collection screen with the scanned card', async () => {
    answer = { action: 'collection', parcel: card };
    await showHub();
    await act(async () => fireEvent.press(screen.getByTestId('type-code')));
    const field = await screen.findByTestId('manual-code');
    await act(async () => fireEvent.changeText(field, 'vk-ab12 cd34'));
    await act(async () => fireEvent.press(screen.getByTestId('manual-check')));
    await untilShown(() => expect(screen.getByText('Ready for collection')).toBeOnTheScreen());
    expect(scanRequests().map((r) => r.body)).toEqual([{ code: 'VK-AB12CD34' }]);
    await act(async () => fireEvent.press(screen.getByTestId('action-hand-over')));
    await untilShown(() => expect(screen.getByText('collect VK-AB12-CD34')).toBeOnTheScreen());
    expect(seen.path).toBe('/scan/collect');
  });

  it('an arrival offers "Open Incoming", which opens the incoming list', async () => {
    answer = { action: 'arrival', parcel: card };
    await showHub();
    await act(async () => fireEvent.press(screen.getByTestId('dock-collect')));
    expect(await screen.findByText("Type the parcel's ref")).toBeOnTheScreen();
    await act(async () => fireEvent.changeText(screen.getByTestId('manual-code'), 'VK-AB12-CD34'));
    await act(async () => fireEvent.press(screen.getByTestId('manual-check')));
    await untilShown(() => expect(screen.getByText('Arriving from Madina Stop')).toBeOnTheScreen());
    await act(async () => fireEvent.press(screen.getByTestId('action-open-incoming')));
    await untilShown(() => expect(screen.getByText('incoming list')).toBeOnTheScreen());
    expect(seen.path).toBe('/scan/incoming');
  });

  it('typing only spaces does nothing', async () => {
    answer = { action: 'collection', parcel: card };
    await showHub();
    await act(async () => fireEvent.press(screen.getByTestId('type-code')));
    const field = await screen.findByTestId('manual-code');
    await act(async () => fireEvent.changeText(field, '   '));
    await act(async () => fireEvent.press(screen.getByTestId('manual-check')));
    await untilShown(() => expect(screen.queryByTestId('manual-code')).not.toBeOnTheScreen());
    expect(screen.getByTestId('dock-load-run')).toBeOnTheScreen();
    // A real code typed next is the first and only lookup: the blank one asked nothing.
    await act(async () => fireEvent.press(screen.getByTestId('type-code')));
    await act(async () => fireEvent.changeText(screen.getByTestId('manual-code'), 'VK-AB12-CD34'));
    await act(async () => fireEvent.press(screen.getByTestId('manual-check')));
    await untilShown(() => expect(screen.getByText('Ready for collection')).toBeOnTheScreen());
    expect(scanRequests().map((r) => r.body)).toEqual([{ code: 'VK-AB12-CD34' }]);
  });

  it('releases the camera while another screen lies over the hub, and starts it again on return', async () => {
    await showHub();
    expect(screen.getByText('camera picture')).toBeOnTheScreen();
    await act(async () => fireEvent.press(screen.getByTestId('dock-shelf')));
    await untilShown(() => expect(screen.getByText('shelf list')).toBeOnTheScreen());
    const asked = incomingRequests();
    expect(screen.queryByText('camera picture', { includeHiddenElements: true })).toBeNull();
    expect(screen.getByTestId('camera-stand-in', { includeHiddenElements: true })).toBeTruthy();
    await act(async () => router.back());
    await untilShown(() => expect(screen.getByText('camera picture')).toBeOnTheScreen());
    await untilCounted(asked);
    expect(screen.queryByTestId('camera-stand-in', { includeHiddenElements: true })).toBeNull();
  });

  it('badges parcels still to arrive, and counts again on coming back to the hub', async () => {
    await showHub();
    // 5 parcels on the Run, 2 already in.
    expect(screen.getByTestId('dock-incoming-badge')).toHaveTextContent('3');
    expect(screen.queryByTestId('dock-shelf-badge')).not.toBeOnTheScreen();

    incomingFails = true;
    await act(async () => fireEvent.press(screen.getByTestId('dock-incoming')));
    await untilShown(() => expect(screen.getByText('incoming list')).toBeOnTheScreen());
    expect(seen.path).toBe('/scan/incoming');
    const asked = incomingRequests();
    await act(async () => router.back());
    await untilCounted(asked);
    // Counted again: the list cannot be had now, so the badge goes.
    expect(screen.queryByTestId('dock-incoming-badge')).not.toBeOnTheScreen();
  });
});
