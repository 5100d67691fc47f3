import { partnerApiProvider } from '@partner/api/partner-api';
import { openWith } from '@partner/ui/route-input';
import { isAppException } from '@shared/core/errors/app-exception';
import { type Graph } from '@shared/core/graph';
import { type QueuedOp } from '@shared/core/offline/queue-store';
import { UNOPENED_SEAL_REFUSAL } from '@shared/core/offline/sealed-fields';

/** What the counter offers for a drop-off refused after it was queued. */
export const DROP_OFF_AGAIN = 'Do the drop-off again';

/** When the parcel is no longer waiting for that handover. */
export const RETYPE_MOVED_ON = 'Not done — this parcel has moved on. Scan it again.';

const SCREENS = {
  dropOff: '/scan/drop-off',
  collect: '/scan/collect',
  collectReturn: '/scan/collect-return',
} as const;
const ACTIONS = { dropOff: 'dropOff', collect: 'collection', collectReturn: 'collectReturn' } as const;
type Redone = keyof typeof SCREENS;

/**
 * A collection or return that the phone could not send because it lost the code: the recipient
 * already has the parcel, so the code is asked for again rather than the event dropped.
 */
export function needsCodeAgain(op: QueuedOp): boolean {
  return (
    op.conflict?.code === UNOPENED_SEAL_REFUSAL.code &&
    (op.type === 'collect' || op.type === 'collectReturn') &&
    op.label !== undefined
  );
}

/**
 * Looks the parcel up by its reference and opens its collection or return screen, where the code
 * is typed again. Gives the sentence to show when that cannot be done now.
 */
export async function openForCodeAgain(
  graph: Graph,
  shopId: string,
  op: QueuedOp,
): Promise<string | undefined> {
  const type = op.type;
  if (!needsCodeAgain(op) || (type !== 'collect' && type !== 'collectReturn')) return RETYPE_MOVED_ON;
  return openAgain(graph, shopId, type, op.label!);
}

/** A drop-off refused after its screen was left: the parcel is still at the counter to take in. */
export function needsDropOffAgain(op: QueuedOp): boolean {
  return op.type === 'dropOff' && op.label !== undefined;
}

/**
 * Looks the parcel up by its reference and opens its drop-off again, from the first step (a new
 * label, photo and cash). Gives the sentence to show when that cannot be done now.
 */
export async function openForDropOffAgain(
  graph: Graph,
  shopId: string,
  op: QueuedOp,
): Promise<string | undefined> {
  if (!needsDropOffAgain(op)) return RETYPE_MOVED_ON;
  return openAgain(graph, shopId, 'dropOff', op.label!);
}

/** Opens the screen of `type` for the parcel `ref` names, when the server still offers that action. */
async function openAgain(
  graph: Graph,
  shopId: string,
  type: Redone,
  ref: string,
): Promise<string | undefined> {
  let parcel;
  try {
    const result = await graph.read(partnerApiProvider).scan(shopId, ref);
    if (result.action !== ACTIONS[type] || result.parcel === undefined) return RETYPE_MOVED_ON;
    parcel = result.parcel;
  } catch (error) {
    if (isAppException(error)) return error.detail;
    throw error;
  }
  openWith(graph, SCREENS[type], parcel);
  return undefined;
}
