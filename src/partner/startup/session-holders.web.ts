import { registrationDraftProvider } from '@partner/features/registration/data/registration-draft-controller';
import { firstFrameDrawn } from '@shared/app/first-frame';
import { whenIdle } from '@shared/app/when-idle';
import { type Graph } from '@shared/core/graph';

/**
 * As on the phone, once the first screen is drawn and the page is idle: in the browser the
 * secure store is the page's memory, so a fresh page holds no draft and nobody can become a
 * member or sign out before the sign-in form is used.
 */
export function keepSessionHolders(graph: Graph): void {
  void firstFrameDrawn.then(() => whenIdle(() => graph.read(registrationDraftProvider.controller)));
}
