import { Controller, controllerEntry } from '@shared/core/graph';

/**
 * The hub's idea of whether the server is reachable: true until a scan lookup fails to get
 * through, true again after the next one that does. Written only by the scan controller.
 */
export class OnlineState extends Controller<boolean> {
  constructor() {
    super(true);
  }

  set(online: boolean): void {
    this.setState(online);
  }
}

export const onlineProvider = controllerEntry('onlineProvider', () => new OnlineState());
