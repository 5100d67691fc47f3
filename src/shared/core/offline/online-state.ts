import { Controller, controllerEntry, type Ref } from '@shared/core/graph';

import { offlineQueueProvider } from './providers';

/**
 * The hub's idea of whether the server is reachable: true until a scan lookup or a pass of the
 * offline queue fails to get through, true again after the next one that does. A queued event
 * alone must not leave the hub saying "Online" while nothing gets through.
 */
export class OnlineState extends Controller<boolean> {
  constructor(ref?: Ref) {
    super(true);
    if (!ref) return;
    try {
      const queue = ref.watch(offlineQueueProvider);
      ref.onDispose(queue.reachable.subscribe((online) => this.set(online)));
    } catch {
      // No queue (yet): scans alone tell; the entry is rebuilt once the queue can be made.
    }
  }

  set(online: boolean): void {
    this.setState(online);
  }
}

export const onlineProvider = controllerEntry('onlineProvider', (ref) => new OnlineState(ref));
