import { type Graph } from '@shared/core/graph';

import type * as MomoEnabled from '../features/cash/data/momo-enabled-provider';

/**
 * The MoMo flag right now, read only when the settle route asks (loading or failed counts as off).
 * The flag's entry and the partner endpoints behind it are loaded then, not at start-up: the
 * guard that calls this runs before the first screen.
 */
export function momoNow(graph: Graph): boolean {
  try {
    const { isMomoOn, momoEnabledProvider } =
      // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded on the settle route only
      require('../features/cash/data/momo-enabled-provider') as typeof MomoEnabled;
    return isMomoOn(graph.read(momoEnabledProvider));
  } catch {
    return false;
  }
}
