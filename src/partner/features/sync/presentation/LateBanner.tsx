import { type ReactElement } from 'react';

import { type AppLocalizations, useMessages } from '@partner/l10n';
import { NoticeBanner } from '@shared/controls/NoticeBanner';
import { useGraph } from '@shared/core/graph';

import { conflictCopy } from '../data/conflict-copy';
import { type LateHandover, lateHandoversProvider } from '../data/late-handovers';

/** The sentence of a late collection or return: done, or refused and why. */
export function lateText(handover: LateHandover, m: AppLocalizations): string {
  const { op, accepted, error } = handover.result;
  const label = op.label ?? '';
  const reason = conflictCopy(m, error ?? { code: 'CONFLICT' });
  if (op.type === 'collectReturn')
    return accepted ? m.lateReturned(label) : m.lateReturnRefused(label, reason);
  return accepted ? m.lateCollected(label) : m.lateCollectRefused(label, reason);
}

/** One banner per late handover on the hub; "Got it" removes it. */
export function LateBanner({
  handover,
  dense = false,
}: {
  readonly handover: LateHandover;
  /** Smaller type, on a short phone. */
  readonly dense?: boolean;
}): ReactElement {
  const m = useMessages();
  const graph = useGraph();
  return (
    <NoticeBanner
      testID={`late-${handover.clientOpId}`}
      tone={handover.result.accepted ? 'success' : 'danger'}
      message={lateText(handover, m)}
      dense={dense}
      actionLabel="Got it"
      onAction={() => graph.read(lateHandoversProvider.controller).dismiss(handover.clientOpId)}
    />
  );
}
