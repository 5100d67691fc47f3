import { act, render, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { GraphScope } from '@shared/core/graph';
import { onlineProvider } from '@shared/core/offline/online-state';
import { offlineQueueProvider } from '@shared/core/offline/providers';
import { type QueueStore } from '@shared/core/offline/queue-store';

import { cashJson, cashWorld, SHOP_ID } from '../testing/cash-test-kit';

import { useCashFigure, useQueuedCash } from './cash-figure';

/** What a screen would take of the hooks: the figure, and the cap check's queued cash for a parcel. */
function Probe({ parcelId }: { readonly parcelId?: string }) {
  const figure = useCashFigure(SHOP_ID);
  const queued = useQueuedCash(parcelId);
  return (
    <Text testID="probe">
      {figure === undefined ? 'unknown' : `${figure.heldPesewas} ${figure.unsentPesewas} ${queued}`}
    </Text>
  );
}

const waitingDropOff =
  (clientOpId: string, parcelId: string, cash: number, owner = 'u1') =>
  async (store: QueueStore) => {
    await store.add({
      clientOpId,
      shopId: SHOP_ID,
      type: 'dropOff',
      clientAt: new Date('2024-03-04T09:05:00.000Z'),
      payload: { parcelId, labelCode: 'VKL-1', cashCollectedPesewas: cash },
      owner,
    });
  };

async function world(fill?: (store: QueueStore) => Promise<void>) {
  const made = await cashWorld({ fill });
  made.server.answer = () => ({ status: 200, body: cashJson({ heldPesewas: 7300, capPesewas: 30000 }) });
  const cashReads = () => made.server.seen.filter((r) => r.url.endsWith('/cash')).length;
  return { ...made, cashReads };
}

describe('useCashFigure', () => {
  it("adds the cash waiting on the phone to the server's figure", async () => {
    const { graph } = await world(waitingDropOff('op-1', 'p-1', 4000));
    await render(
      <GraphScope graph={graph}>
        <Probe />
      </GraphScope>,
    );
    await waitFor(() => expect(screen.getByTestId('probe')).toHaveTextContent('11300 4000 4000'));
  });
});

describe('useCashFigure with cash held for another person', () => {
  /** The signed-in person (u1) has a drop-off waiting; u2, whose session the server ended, two. */
  const both = async (store: QueueStore) => {
    await waitingDropOff('op-mine', 'p-1', 4000)(store);
    await waitingDropOff('op-theirs', 'p-2', 2500, 'u2')(store);
    await store.add({
      clientOpId: 'op-theirs-cod',
      shopId: SHOP_ID,
      type: 'collect',
      clientAt: new Date('2024-03-04T08:00:00.000Z'),
      payload: { parcelId: 'p-3', codCashPesewas: 1000 },
      label: 'VK-THEIRS-0001',
      owner: 'u2',
    });
  };

  /** The figure's parts as a screen would read them. */
  function Parts() {
    const figure = useCashFigure(SHOP_ID);
    const queued = useQueuedCash('p-9');
    if (figure === undefined) return <Text testID="parts">unknown</Text>;
    const unsent = figure.unsent.map(
      (u) => `${u.id}:${u.kind}:${u.amountPesewas}:${u.ref ?? '-'}:${u.parcelId ?? '-'}`,
    );
    return (
      <Text testID="parts">{`${figure.heldPesewas} ${figure.unsentPesewas} ${queued} ${unsent.join(',')}`}</Text>
    );
  }

  it('counts it as cash not sent yet, oldest first, naming no parcel of theirs; the cap check leaves it out', async () => {
    const { graph } = await world(both);
    await render(
      <GraphScope graph={graph}>
        <Parts />
      </GraphScope>,
    );
    await waitFor(() =>
      expect(screen.getByTestId('parts')).toHaveTextContent(
        '14800 7500 4000 another-2:cod:1000:-:-,op-mine:fee:4000:-:p-1,another-1:fee:2500:-:-',
      ),
    );
  });

  it('stops counting it once their row is gone', async () => {
    const { graph } = await world(both);
    await render(
      <GraphScope graph={graph}>
        <Parts />
      </GraphScope>,
    );
    await waitFor(() => expect(screen.getByTestId('parts')).toHaveTextContent(/^14800 /));
    // The row goes (as when its person sends it); the status published makes the figure read again.
    await act(async () => graph.read(offlineQueueProvider).acknowledge(SHOP_ID, 'op-theirs'));
    await waitFor(() => expect(screen.getByTestId('parts')).toHaveTextContent(/^12300 5000 4000 /));
  });
});

describe('useQueuedCash', () => {
  it("leaves the parcel's own booking out", async () => {
    const { graph } = await world(waitingDropOff('op-1', 'p-1', 4000));
    await render(
      <GraphScope graph={graph}>
        <Probe parcelId="p-1" />
      </GraphScope>,
    );
    await waitFor(() => expect(screen.getByTestId('probe')).toHaveTextContent('11300 4000 0'));
  });

  it('reads the shop cash again for a parcel while online, and once back online', async () => {
    const { graph, cashReads } = await world();
    const view = await render(
      <GraphScope graph={graph}>
        <Probe />
      </GraphScope>,
    );
    await waitFor(() => expect(screen.getByTestId('probe')).toHaveTextContent('7300 0 0'));
    expect(cashReads()).toBe(1);

    // A parcel shown: the cash is read again before its check.
    await view.rerender(
      <GraphScope graph={graph}>
        <Probe parcelId="p-1" />
      </GraphScope>,
    );
    await waitFor(() => expect(cashReads()).toBe(2));

    // Offline, the figure known is all there is: nothing is asked.
    await act(async () => graph.read(onlineProvider.controller).set(false));
    await view.rerender(
      <GraphScope graph={graph}>
        <Probe parcelId="p-2" />
      </GraphScope>,
    );
    expect(screen.getByTestId('probe')).toHaveTextContent('7300 0 0');
    expect(cashReads()).toBe(2);

    await act(async () => graph.read(onlineProvider.controller).set(true));
    await waitFor(() => expect(cashReads()).toBe(3));
    await waitFor(() => expect(screen.getByTestId('probe')).toHaveTextContent('7300 0 0'));
  });
});
