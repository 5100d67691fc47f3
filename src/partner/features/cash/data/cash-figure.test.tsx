import { act, render, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { GraphScope } from '@shared/core/graph';
import { onlineProvider } from '@shared/core/offline/online-state';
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

const waitingDropOff = (clientOpId: string, parcelId: string, cash: number) => async (store: QueueStore) => {
  await store.add({
    clientOpId,
    shopId: SHOP_ID,
    type: 'dropOff',
    clientAt: new Date('2024-03-04T09:05:00.000Z'),
    payload: { parcelId, labelCode: 'VKL-1', cashCollectedPesewas: cash },
    owner: 'u1',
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
