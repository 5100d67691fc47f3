import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { router } from 'expo-router';

import { storedSignIn, testGraph, untilSignedIn } from '@partner/testing/test-graph';
import { atOriginCard } from '@partner/testing/test-parcel-card';
import { routeInputsProvider } from '@partner/ui/route-input';
import { formatAccraDayTime } from '@shared/core/format/accra-time';
import { type Graph, GraphScope } from '@shared/core/graph';
import { onlineProvider } from '@shared/core/offline/online-state';
import { offlineQueueProvider, queueStoreProvider } from '@shared/core/offline/providers';
import { type QueueStore } from '@shared/core/offline/queue-store';
import { UNOPENED_SEAL_REFUSAL } from '@shared/core/offline/sealed-fields';
import { type ScanAction } from '@shared/models/enums';
import { type Membership } from '@shared/models/identity';
import { writeScanResult } from '@shared/models/scan';
import {
  type Handler,
  type Reply,
  startTestServer,
  type TestHttpServer,
} from '@shared/testing/test-http-server';
import { openTestStore } from '@shared/testing/test-store';

import { queueStatusProvider } from '../data/queue-status';

import { QueueScreen } from './QueueScreen';

const shop: Membership = { shopId: 's1', shopName: 'Kaneshie Stop', role: 'shopStaff' };
const older = new Date('2025-03-04T08:00:00.000Z');
const newer = new Date('2025-03-04T09:30:00.000Z');

let graph: Graph;
let store: QueueStore;
let server: TestHttpServer;

const syncPosts = () => server.seen.filter((r) => r.method === 'POST' && r.path.endsWith('/sync'));

/** The server is busy: every pass leaves the operations waiting. */
const busy = (): Reply => ({ status: 503, body: { error: { code: 'UNAVAILABLE', detail: 'Busy.' } } });

async function showQueue(fill: (store: QueueStore) => Promise<void>, reply: Handler = busy): Promise<void> {
  store = await openTestStore();
  await fill(store);
  server = await startTestServer(reply);
  graph = await testGraph(storedSignIn([shop]), {
    serverUrl: server.url,
    overrides: [queueStoreProvider.overrideWith(store)],
  });
  await untilSignedIn(graph);
  await render(
    <GraphScope graph={graph}>
      <QueueScreen />
    </GraphScope>,
  );
}

async function pendingAndRefused(s: QueueStore): Promise<void> {
  await s.add({
    clientOpId: 'op-old',
    shopId: 's1',
    type: 'dropOff',
    clientAt: older,
    payload: {},
    label: 'VKL-1',
  });
  await s.add({ clientOpId: 'op-new', shopId: 's1', type: 'collect', clientAt: newer, payload: {} });
  await s.markConflict('op-new', { code: 'NOT_CUSTODIAN', detail: 'Not here.' });
}

afterEach(async () => {
  graph.dispose();
  await server.close();
  await store.close();
});

describe('QueueScreen', () => {
  it('lists refusals first, then waiting operations, and "Got it" acknowledges a refusal', async () => {
    await showQueue(pendingAndRefused);
    const tiles = await screen.findAllByTestId(/^op-/);
    expect(tiles.map((tile) => tile.props.testID)).toEqual(['op-op-new', 'op-op-old']);
    expect(within(tiles[0]).getByText('Collection')).toBeOnTheScreen();
    expect(within(tiles[0]).getByText('Not done — this parcel is no longer at your shop.')).toBeOnTheScreen();
    expect(within(tiles[1]).getByText('Drop-off · VKL-1')).toBeOnTheScreen();
    expect(within(tiles[1]).getByText(`Waiting · ${formatAccraDayTime(older)}`)).toBeOnTheScreen();
    expect(within(tiles[1]).queryByText('Got it')).not.toBeOnTheScreen();

    await act(async () => fireEvent.press(screen.getByTestId('ack-op-new')));
    await waitFor(() => expect(screen.queryByTestId('op-op-new')).not.toBeOnTheScreen());
    expect(screen.getByTestId('op-op-old')).toBeOnTheScreen();
    expect(await store.counts('s1')).toMatchObject({ queued: 1, conflicts: 0 });
  });

  it('"Send now" starts a pass when operations wait', async () => {
    await showQueue(pendingAndRefused);
    await waitFor(() => expect(screen.getByTestId('send-now')).toBeEnabled());
    const before = syncPosts().length;
    await act(async () => fireEvent.press(screen.getByTestId('send-now')));
    await waitFor(() => expect(syncPosts().length).toBeGreaterThan(before));
  });

  it('"Send now" is disabled while a pass runs', async () => {
    // The server holds the sync request, so the pass the queue starts on creation does not end.
    await showQueue(pendingAndRefused, (request) => (request.path.endsWith('/sync') ? 'hold' : busy()));
    await waitFor(() =>
      expect(graph.read(queueStatusProvider)).toMatchObject({
        state: 'data',
        value: { queued: 1, sending: true },
      }),
    );
    expect(screen.getByTestId('send-now')).toBeDisabled();
  });

  it('"Send now" is disabled when only refusals are listed', async () => {
    await showQueue(async (s) => {
      await s.add({ clientOpId: 'op-1', shopId: 's1', type: 'refuse', clientAt: older, payload: {} });
      await s.markConflict('op-1', { code: 'SOMETHING_NEW', detail: '' });
    });
    expect(await screen.findByText('Not done — the server refused it.')).toBeOnTheScreen();
    expect(screen.getByTestId('send-now')).toBeDisabled();
  });

  it('says everything is sent when nothing waits', async () => {
    await showQueue(async () => undefined);
    expect(await screen.findByTestId('queue-empty')).toHaveTextContent('Everything is sent.');
    expect(screen.getByTestId('send-now')).toBeDisabled();
  });

  it('shows the offline banner above the list while the last lookup could not get through', async () => {
    await showQueue(pendingAndRefused);
    await screen.findAllByTestId(/^op-/);
    expect(screen.queryByTestId('queue-offline')).not.toBeOnTheScreen();
    await act(async () => graph.read(onlineProvider.controller).set(false));
    expect(
      screen.getByText("Offline — these are kept on this phone and sent as soon as you're online."),
    ).toBeOnTheScreen();
  });

  it('says how many events wait for another person and since when, and shows nothing of theirs', async () => {
    await showQueue(async (s) => {
      await s.add({
        clientOpId: 'op-mine',
        shopId: 's1',
        type: 'dropOff',
        clientAt: newer,
        payload: {},
        label: 'VKL-1',
        owner: 'u1',
      });
      for (const [id, shopId, at] of [
        ['op-a', 's1', newer],
        ['op-b', 's1', newer],
        ['op-c', 's2', older],
      ] as const) {
        await s.add({
          clientOpId: id,
          shopId,
          type: 'collect',
          clientAt: at,
          payload: {},
          label: 'VK-THEIRS-0001',
          owner: 'u-before',
        });
      }
    });
    expect(await screen.findByTestId('queue-held')).toHaveTextContent(
      `3 events of another person wait since ${formatAccraDayTime(older)}. They are sent when that person signs in again.`,
    );
    expect((await screen.findAllByTestId(/^op-/)).map((t) => t.props.testID)).toEqual(['op-op-mine']);
    expect(screen.queryByText(/VK-THEIRS/)).toBeNull();
    expect(graph.read(queueStatusProvider)).toMatchObject({ state: 'data', value: { queued: 1 } });
  });

  it.each([
    [
      "another person's event",
      'u-before',
      's1',
      'queue-held',
      `1 event of another person waits since ${formatAccraDayTime(newer)}. It is sent when they sign in again.`,
    ],
    [
      'an event of the same person for another shop',
      'u1',
      's2',
      'queue-other-shops',
      `1 event of yours for another shop waits since ${formatAccraDayTime(newer)}. Switch shop to see it.`,
    ],
  ])(
    'with only %s waiting, never says everything is sent',
    async (_name, owner, shopId, noticeKey, notice) => {
      await showQueue(async (s) => {
        await s.add({ clientOpId: 'op-a', shopId, type: 'collect', clientAt: newer, payload: {}, owner });
      });
      expect(await screen.findByTestId(noticeKey)).toHaveTextContent(notice);
      expect(screen.getByTestId('queue-none-of-yours')).toHaveTextContent(
        'Nothing of yours waits to be sent for this shop.',
      );
      expect(screen.queryByText('Everything is sent.')).toBeNull();
      expect(screen.getByTestId('send-now')).toBeDisabled();
    },
  );

  it('says everything is sent once the last waiting event of another person is gone', async () => {
    await showQueue(async (s) => {
      await s.add({
        clientOpId: 'op-a',
        shopId: 's1',
        type: 'collect',
        clientAt: newer,
        payload: {},
        owner: 'u9',
      });
    });
    await screen.findByTestId('queue-held');
    // The row goes (as when its person sends it); the status published makes the screen read again.
    await act(async () => graph.read(offlineQueueProvider).acknowledge('s1', 'op-a'));
    expect(await screen.findByTestId('queue-empty')).toHaveTextContent('Everything is sent.');
    expect(screen.queryByTestId('queue-held')).toBeNull();
  });

  describe('a handover whose code the phone lost', () => {
    const card = { ...atOriginCard, id: 'p-7', ref: 'VK-QQ12-RR34', end: 'destination' as const };

    async function lostCode(s: QueueStore): Promise<void> {
      await s.add({
        clientOpId: 'op-lost',
        shopId: 's1',
        type: 'collectReturn',
        clientAt: older,
        payload: { parcelId: 'p-7', code: { sealed: 'v2:00' } },
        label: card.ref,
      });
      await s.markConflict('op-lost', UNOPENED_SEAL_REFUSAL);
    }

    const scanning =
      (action: ScanAction): Handler =>
      (request) =>
        request.path === '/api/v1/partner/shops/s1/scan'
          ? { status: 200, body: { data: writeScanResult({ action, parcel: card }) } }
          : busy();

    beforeEach(() => {
      jest.spyOn(router, 'push').mockImplementation(() => {});
    });

    afterEach(() => {
      jest.mocked(router.push).mockRestore();
    });

    it('offers to type the code again: the parcel is looked up and its return opens; the row stays', async () => {
      await showQueue(lostCode, scanning('collectReturn'));
      const tile = await screen.findByTestId('op-op-lost');
      expect(
        within(tile).getByText("Not done — this phone couldn't keep the code. Type the code again."),
      ).toBeOnTheScreen();
      expect(within(tile).getByTestId('ack-op-lost')).toBeOnTheScreen();

      await act(async () => fireEvent.press(screen.getByTestId('retype-op-lost')));
      await waitFor(() => expect(router.push).toHaveBeenCalled());
      const scans = server.seen.filter((r) => r.path.endsWith('/scan'));
      expect(scans.map((r) => r.body)).toEqual([{ code: card.ref }]);
      const [[href]] = jest.mocked(router.push).mock.calls as unknown as [
        [{ pathname: string; params: { in: string } }],
      ];
      expect(href.pathname).toBe('/scan/collect-return');
      expect(graph.read(routeInputsProvider).get(href.params.in)).toEqual(card);
      expect((await store.all('s1')).map((op) => op.clientOpId)).toEqual(['op-lost']);
    });

    it('says so when the parcel no longer waits for that handover, and opens nothing', async () => {
      await showQueue(lostCode, scanning('none'));
      await fireEvent.press(await screen.findByTestId('retype-op-lost'));
      expect(await screen.findByTestId('retype-failed-op-lost')).toHaveTextContent(
        'Not done — this parcel has moved on. Scan it again.',
      );
      expect(router.push).not.toHaveBeenCalled();
      expect(await store.counts('s1')).toEqual({ queued: 0, conflicts: 1 });
    });

    it('is not offered for other refusals', async () => {
      await showQueue(pendingAndRefused);
      await screen.findByTestId('ack-op-new');
      expect(screen.queryByTestId('retype-op-new')).toBeNull();
    });
  });

  describe('a drop-off refused after it was queued', () => {
    const card = { ...atOriginCard, id: 'p-9', ref: 'VK-DD12-EE34' };

    const refusedDropOff =
      (payload: Record<string, unknown>) =>
      async (s: QueueStore): Promise<void> => {
        await s.add({
          clientOpId: 'op-drop',
          shopId: 's1',
          type: 'dropOff',
          clientAt: older,
          payload: { parcelId: card.id, labelCode: 'VKL-000123', ...payload },
          label: card.ref,
        });
        await s.markConflict('op-drop', { code: 'LABEL_NOT_BINDABLE', detail: 'This label cannot be used.' });
      };

    const scanning =
      (action: ScanAction): Handler =>
      (request) =>
        request.path === '/api/v1/partner/shops/s1/scan'
          ? { status: 200, body: { data: writeScanResult({ action, parcel: card }) } }
          : busy();

    beforeEach(() => {
      jest.spyOn(router, 'push').mockImplementation(() => {});
    });

    afterEach(() => {
      jest.mocked(router.push).mockRestore();
    });

    it.each<[string, Record<string, unknown>, string | null]>([
      [
        'a cash drop-off says the cash taken was not recorded',
        { cashCollectedPesewas: 4000 },
        'The GHS 40.00 cash from the sender was not recorded.',
      ],
      ['a drop-off paid otherwise says why only', {}, null],
      ['a drop-off that took no cash says why only', { cashCollectedPesewas: 0 }, null],
    ])('%s, and offers to do it again beside "Got it"', async (_name, payload, cashText) => {
      await showQueue(refusedDropOff(payload), scanning('dropOff'));
      const tile = await screen.findByTestId('op-op-drop');
      expect(
        within(tile).getByText("Not done — this label can't be used. Use another label."),
      ).toBeOnTheScreen();
      if (cashText === null) expect(within(tile).queryByTestId('cash-not-recorded-op-drop')).toBeNull();
      else expect(within(tile).getByTestId('cash-not-recorded-op-drop')).toHaveTextContent(cashText);
      expect(within(tile).getByTestId('again-op-drop')).toHaveTextContent('Do the drop-off again');
      expect(within(tile).getByTestId('ack-op-drop')).toBeOnTheScreen();
      expect(within(tile).queryByTestId('retype-op-drop')).toBeNull();
    });

    it('opens the parcel’s drop-off again, looked up by its reference; the row stays until "Got it"', async () => {
      await showQueue(refusedDropOff({ cashCollectedPesewas: 4000 }), scanning('dropOff'));
      await fireEvent.press(await screen.findByTestId('again-op-drop'));
      await waitFor(() => expect(router.push).toHaveBeenCalled());
      const scans = server.seen.filter((r) => r.path.endsWith('/scan'));
      expect(scans.map((r) => r.body)).toEqual([{ code: card.ref }]);
      const [[href]] = jest.mocked(router.push).mock.calls as unknown as [
        [{ pathname: string; params: { in: string } }],
      ];
      expect(href.pathname).toBe('/scan/drop-off');
      expect(graph.read(routeInputsProvider).get(href.params.in)).toEqual(card);
      expect(await store.counts('s1')).toEqual({ queued: 0, conflicts: 1 });
    });

    it('says so when the parcel no longer waits to be dropped off, and opens nothing', async () => {
      await showQueue(refusedDropOff({}), scanning('none'));
      await fireEvent.press(await screen.findByTestId('again-op-drop'));
      expect(await screen.findByTestId('retype-failed-op-drop')).toHaveTextContent(
        'Not done — this parcel has moved on. Scan it again.',
      );
      expect(router.push).not.toHaveBeenCalled();
    });

    it('is not offered, nor the cash sentence, while the drop-off still waits', async () => {
      await showQueue(async (s) => {
        await s.add({
          clientOpId: 'op-drop',
          shopId: 's1',
          type: 'dropOff',
          clientAt: older,
          payload: { parcelId: card.id, cashCollectedPesewas: 4000 },
          label: card.ref,
        });
      });
      const tile = await screen.findByTestId('op-op-drop');
      expect(within(tile).getByText(`Waiting · ${formatAccraDayTime(older)}`)).toBeOnTheScreen();
      expect(within(tile).queryByTestId('again-op-drop')).toBeNull();
      expect(within(tile).queryByTestId('cash-not-recorded-op-drop')).toBeNull();
    });
  });
});
