import { type Graph } from '@shared/core/graph';

import { isMomoOn, momoEnabledProvider } from '../features/cash/data/momo-enabled-provider';

/** The MoMo flag right now, read only when the settle route asks (loading or failed counts as off). */
export function momoNow(graph: Graph): boolean {
  try {
    return isMomoOn(graph.read(momoEnabledProvider));
  } catch {
    return false;
  }
}
