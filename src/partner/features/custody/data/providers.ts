import { partnerSessionProvider } from '@partner/features/auth/data/partner-session';
import { signedInUserId } from '@partner/features/auth/data/signed-in-person';
import { shopCashProvider } from '@partner/features/cash/data/shop-cash-provider';
import { appFilesProvider } from '@shared/core/files/providers';
import { type Graph, valueEntry, useGraph } from '@shared/core/graph';
import { offlineQueueProvider, queueSealsProvider } from '@shared/core/offline/providers';

import { CustodyActions } from './custody-actions';
import { type PhotoDraft, photoDraftsProvider } from './photo-draft';
import { PictureTaker } from './picture-taker';
import { platformPhotoCapture } from './platform-photo-capture';

/** Custody actions over the app's offline queue; each event belongs to the person signed in. */
export const custodyActionsProvider = valueEntry(
  'custodyActionsProvider',
  (ref) =>
    new CustodyActions(ref.watch(offlineQueueProvider), ref.watch(queueSealsProvider), () =>
      signedInUserId(ref.graph.read(partnerSessionProvider)),
    ),
);

/** Where the app's camera component registers itself (see `PictureTaker`). */
export const pictureTakerProvider = valueEntry('pictureTakerProvider', () => new PictureTaker());

/** The photo capture of custody screens: the phone camera (a file picker in the web build). */
export const photoCaptureProvider = valueEntry('photoCaptureProvider', (ref) =>
  platformPhotoCapture(ref.watch(pictureTakerProvider), ref.watch(appFilesProvider)),
);

/**
 * A fresh photo draft for a custody screen; the screen calls `discard()` when it closes, and
 * sign-out discards every draft still open.
 */
export function createPhotoDraft(graph: Graph): PhotoDraft {
  return graph
    .read(photoDraftsProvider)
    .create(graph.read(photoCaptureProvider), graph.read(appFilesProvider));
}

type Args<K extends keyof CustodyActions> = CustodyActions[K] extends (args: infer A) => unknown ? A : never;

export interface CustodyScreenActions {
  readonly dropOff: (args: Args<'dropOff'>) => ReturnType<CustodyActions['dropOff']>;
  readonly collect: (args: Args<'collect'>) => ReturnType<CustodyActions['collect']>;
  readonly collectReturn: (args: Args<'collectReturn'>) => ReturnType<CustodyActions['collectReturn']>;
  /** A booking changed the cash the shop holds: its cash is read again. */
  readonly cashChanged: (shopId: string) => void;
}

/** The custody events a screen sends, each read from the graph when it is sent. */
export function useCustodyActions(): CustodyScreenActions {
  const graph = useGraph();
  return {
    dropOff: (args) => graph.read(custodyActionsProvider).dropOff(args),
    collect: (args) => graph.read(custodyActionsProvider).collect(args),
    collectReturn: (args) => graph.read(custodyActionsProvider).collectReturn(args),
    cashChanged: (shopId) => graph.invalidate(shopCashProvider(shopId)),
  };
}
