import { type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';

import { scanControllerProvider } from '@partner/features/scan_hub';
import { conflictCopy } from '@partner/features/sync';
import { useMessages } from '@partner/l10n';
import { go } from '@partner/ui/route-input';
import { NoticeBanner } from '@shared/controls/NoticeBanner';
import { ScanResultBanner } from '@shared/controls/ScanResultBanner';
import { SunlightButton } from '@shared/controls/SunlightButton';
import { isAppException } from '@shared/core/errors/app-exception';
import { type Graph, useGraph } from '@shared/core/graph';

import { type CustodyOutcome, type CustodyRefused } from '../data/custody-outcome';

export const QUEUED_TEXT = "Saved on this phone — it will be sent when you're online.";

/** Clears the hub's shown result and goes back to it. */
export function backToScanning(graph: Graph): void {
  graph.read(scanControllerProvider.controller).dismiss();
  go('/scan');
}

/** What became of the custody event, and the way back to the scan hub. */
export function CustodyOutcomeView({
  outcome,
  doneText,
  queuedText,
}: {
  readonly outcome: CustodyOutcome;
  readonly doneText: string;
  readonly queuedText?: string;
}): ReactElement {
  const graph = useGraph();
  return (
    <View style={styles.view} testID="custody-outcome">
      {outcome.kind === 'done' ? (
        <ScanResultBanner testID="custody-done" outcome="success" message={doneText} />
      ) : outcome.kind === 'queued' ? (
        // Whole: the queued wording ends with what to do with the parcel meanwhile.
        <ScanResultBanner
          testID="custody-queued"
          outcome="warning"
          message={queuedText ?? QUEUED_TEXT}
          maxLines={0}
        />
      ) : (
        <CustodyOutcomeBanner refused={outcome} />
      )}
      <SunlightButton
        testID="back-to-scan"
        label="Back to scanning"
        tone="yellow"
        icon="qrScanner"
        onPress={() => backToScanning(graph)}
      />
    </View>
  );
}

/** The server's refusal, worded for the counter, above a form that may be tried again. */
export function CustodyOutcomeBanner({ refused }: { readonly refused: CustodyRefused }): ReactElement {
  const m = useMessages();
  return (
    <ScanResultBanner testID="custody-refused" outcome="error" message={conflictCopy(m, refused.error)} />
  );
}

/** The text of a failure that is none of the three outcomes (the queue's own errors). */
export function failureText(error: unknown): string {
  const detail = isAppException(error)
    ? error.detail
    : error instanceof Error && error.message !== ''
      ? error.message
      : 'Something went wrong.';
  return `Something went wrong — ${detail}`;
}

/**
 * Shown when recording the event failed in a way the queue could not answer (its store or its
 * protocol failed). The form stays, so the person can try again or go back to the hub.
 */
export function CustodyFailureBanner({ error }: { readonly error: unknown }): ReactElement {
  const graph = useGraph();
  return (
    <NoticeBanner
      testID="custody-failed"
      tone="danger"
      message={failureText(error)}
      actionLabel="Back to scanning"
      actionTestID="custody-failed-back"
      onAction={() => backToScanning(graph)}
    />
  );
}

const styles = StyleSheet.create({
  // The screens' scroll content already pads the page; a padding here would narrow the banner.
  view: { gap: 16 },
});
