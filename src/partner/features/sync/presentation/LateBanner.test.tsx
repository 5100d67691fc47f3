import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { router } from 'expo-router';
import { type ReactElement } from 'react';

import { scanFeedbackProvider } from '@partner/capture';
import { silentScanFeedback } from '@partner/capture/scan/scan-feedback';
import { messages } from '@partner/l10n';
import { storedSignIn, testGraph, untilSignedIn } from '@partner/testing/test-graph';
import { atOriginCard } from '@partner/testing/test-parcel-card';
import { routeInputsProvider } from '@partner/ui/route-input';
import { type Graph, GraphScope, useWatch } from '@shared/core/graph';
import { type OpResult } from '@shared/core/offline/offline-queue';
import { queueStoreProvider } from '@shared/core/offline/providers';
import { type QueuedOp, type QueueStore } from '@shared/core/offline/queue-store';
import { type ScanAction } from '@shared/models/enums';
import { type Membership } from '@shared/models/identity';
import { writeScanResult } from '@shared/models/scan';
import { type Reply, startTestServer, type TestHttpServer } from '@shared/testing/test-http-server';
import { openTestStore } from '@shared/testing/test-store';

import { LateHandover, lateHandoversProvider } from '../data/late-handovers';

import { DROP_OFF_AGAIN, LateBanner, lateText } from './LateBanner';

function late(
  type: QueuedOp['type'],
  accepted: boolean,
  error?: OpResult['error'],
  label?: string,
  payload: QueuedOp['payload'] = { parcelId: 'p1' },
): LateHandover {
  const op: QueuedOp = {
    clientOpId: 'op-1',
    shopId: 's1',
    type,
    clientAt: new Date('2025-03-04T08:00:00.000Z'),
    payload,
    label,
  };
  return new LateHandover({ op, accepted, error, late: true });
}

describe('lateText', () => {
  it.each<[string, LateHandover, string]>([
    [
      'a collection done',
      late('collect', true, undefined, 'VK-1'),
      'VK-1: the code was right — hand the parcel over now.',
    ],
    [
      'a collection refused',
      late('collect', false, { code: 'CODE_LOCKED' }, 'VK-1'),
      'VK-1: not handed over — Locked — Velkani support will call you.',
    ],
    [
      'a return done',
      late('collectReturn', true, undefined, 'VK-2'),
      'VK-2: the code was right — give the parcel back to the sender now.',
    ],
    [
      'a return refused without a reason',
      late('collectReturn', false, undefined, 'VK-2'),
      'VK-2: not given back — Not done — the server refused it.',
    ],
    [
      'a cash drop-off refused',
      late('dropOff', false, { code: 'NOT_CUSTODIAN' }, 'VK-3', {
        parcelId: 'p3',
        cashCollectedPesewas: 123450,
      }),
      'VK-3: not taken in — Not done — this parcel is no longer at your shop. ' +
        'The GHS 1,234.50 cash from the sender was not recorded.',
    ],
    [
      'a drop-off paid by MoMo refused',
      late('dropOff', false, { code: 'LABEL_NOT_BINDABLE' }, 'VK-3', { parcelId: 'p3' }),
      "VK-3: not taken in — Not done — this label can't be used. Use another label.",
    ],
    [
      'a collection without a label',
      late('collect', true),
      ': the code was right — hand the parcel over now.',
    ],
  ])('%s', (_name, handover, text) => {
    expect(lateText(handover, messages)).toBe(text);
  });
});

describe('a drop-off refused after its screen was left', () => {
  const shop: Membership = { shopId: 's1', shopName: 'Kaneshie Stop', role: 'shopStaff' };
  const card = { ...atOriginCard, id: 'p-7', ref: 'VK-QQ12-RR34' };
  let graph: Graph;
  let store: QueueStore;
  let server: TestHttpServer;

  /** The hub's banners, as many as there are late answers. */
  function Banners(): ReactElement {
    const late = useWatch(lateHandoversProvider);
    return (
      <>
        {late.map((handover) => (
          <LateBanner key={handover.clientOpId} handover={handover} />
        ))}
      </>
    );
  }

  /** A drop-off queued offline that the server refuses when the queue sends it. */
  async function showRefusedDropOff(payload: Record<string, unknown>, scan: () => Reply): Promise<void> {
    store = await openTestStore();
    await store.add({
      clientOpId: 'op-drop',
      shopId: 's1',
      type: 'dropOff',
      clientAt: new Date('2025-03-04T08:00:00.000Z'),
      payload: { parcelId: card.id, labelCode: 'VKL-000123', ...payload },
      label: card.ref,
    });
    server = await startTestServer((request) => {
      if (request.path === '/api/v1/partner/shops/s1/scan') return scan();
      // Anything else: busy, so that the session is restored from the person kept on the phone.
      if (request.path !== '/api/v1/partner/shops/s1/sync')
        return { status: 503, body: { error: { code: 'UNAVAILABLE', detail: 'Busy.' } } };
      const ops = (request.body as { ops: { clientOpId: string }[] }).ops;
      const error = { code: 'LABEL_NOT_BINDABLE', detail: 'This label cannot be used.' };
      return {
        status: 200,
        body: { data: ops.map((op) => ({ clientOpId: op.clientOpId, result: 'REJECTED', error })) },
      };
    });
    graph = await testGraph(storedSignIn([shop]), {
      serverUrl: server.url,
      overrides: [
        queueStoreProvider.overrideWith(store),
        scanFeedbackProvider.overrideWith(silentScanFeedback),
      ],
    });
    await untilSignedIn(graph);
    await render(
      <GraphScope graph={graph}>
        <Banners />
      </GraphScope>,
    );
  }

  const scanning = (action: ScanAction) => (): Reply => ({
    status: 200,
    body: { data: writeScanResult({ action, parcel: card }) },
  });

  beforeEach(() => {
    jest.spyOn(router, 'push').mockImplementation(() => {});
  });

  afterEach(async () => {
    jest.mocked(router.push).mockRestore();
    // The banners go before the graph, queue and server they draw from.
    await cleanup();
    graph.dispose();
    await server.close();
    await store.close();
  });

  it.each<[string, Record<string, unknown>, string]>([
    [
      'a cash drop-off says the cash taken was not recorded',
      { cashCollectedPesewas: 4000 },
      "VK-QQ12-RR34: not taken in — Not done — this label can't be used. Use another label. " +
        'The GHS 40.00 cash from the sender was not recorded.',
    ],
    [
      'a drop-off paid by MoMo says why only',
      {},
      "VK-QQ12-RR34: not taken in — Not done — this label can't be used. Use another label.",
    ],
  ])('%s', async (_name, payload, text) => {
    await showRefusedDropOff(payload, scanning('dropOff'));
    const banner = await screen.findByTestId('late-op-drop');
    expect(within(banner).getByText(text)).toBeOnTheScreen();
    expect(within(banner).getByText(DROP_OFF_AGAIN)).toBeOnTheScreen();
    expect(within(banner).getByText('Got it')).toBeOnTheScreen();
  });

  it('opens the parcel’s drop-off again, looked up by its reference, and lets the banner go', async () => {
    await showRefusedDropOff({ cashCollectedPesewas: 4000 }, scanning('dropOff'));
    await fireEvent.press(await screen.findByTestId('again-op-drop'));
    await waitFor(() => expect(router.push).toHaveBeenCalled());
    const scans = server.seen.filter((r) => r.path.endsWith('/scan'));
    expect(scans.map((r) => r.body)).toEqual([{ code: card.ref }]);
    const [[href]] = jest.mocked(router.push).mock.calls as unknown as [
      [{ pathname: string; params: { in: string } }],
    ];
    expect(href.pathname).toBe('/scan/drop-off');
    expect(graph.read(routeInputsProvider).get(href.params.in)).toEqual(card);
    await waitFor(() => expect(screen.queryByTestId('late-op-drop')).toBeNull());
  });

  it.each<[string, () => Reply, string]>([
    [
      'no longer waits to be dropped off',
      scanning('none'),
      'Not done — this parcel has moved on. Scan it again.',
    ],
    [
      'cannot be looked up now',
      () => ({ status: 503, body: { error: { code: 'UNAVAILABLE', detail: 'Busy, try later.' } } }),
      'Busy, try later.',
    ],
  ])('says so when the parcel %s, opens nothing and keeps the banner', async (_name, scan, why) => {
    await showRefusedDropOff({}, scan);
    await fireEvent.press(await screen.findByTestId('again-op-drop'));
    expect(await screen.findByTestId('again-failed-op-drop')).toHaveTextContent(why);
    expect(router.push).not.toHaveBeenCalled();
    expect(screen.getByTestId('late-op-drop')).toBeOnTheScreen();
    await act(async () => fireEvent.press(within(screen.getByTestId('late-op-drop')).getByText('Got it')));
    expect(screen.queryByTestId('late-op-drop')).toBeNull();
  });
});
