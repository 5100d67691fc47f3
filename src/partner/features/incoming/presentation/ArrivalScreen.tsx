/**
 * Booking in the parcels of an arriving Run: confirm who drove it, then for each parcel scan its
 * label as it comes off the trotro, photograph it and save it. Each save is one queued arrival,
 * shown as in at once, online or not.
 */
import { type ReactElement } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { LabelScanStep } from '@partner/capture/views';
import { CustodyFailureBanner } from '@partner/features/custody/views';
import { useMessages } from '@partner/l10n';
import { AppBar } from '@partner/ui/AppBar';
import { useLeaveGuard } from '@partner/ui/use-leave-guard';
import { ScanResultBanner } from '@shared/controls/ScanResultBanner';
import { type IncomingRun } from '@shared/models/runs';
import { palette, vkTheme } from '@shared/theme';

import { ArrivalDriverStep } from './ArrivalDriverStep';
import { ArrivalParcelRow } from './ArrivalParcelRow';
import { ArrivalPhotoStep } from './ArrivalPhotoStep';
import { useArrivalFlow } from './use-arrival-flow';

export const ALL_IN_TEXT = 'All parcels of this Run are in.';

export const ARRIVAL_LEAVE = {
  title: 'Leave this arrival?',
  body: 'The parcels you saved stay booked in. The one you are booking in now is not saved.',
  testIDPrefix: 'arrival-leave',
} as const;

export function ArrivalScreen({ run: given }: { readonly run: IncomingRun }): ReactElement {
  const m = useMessages();
  const flow = useArrivalFlow(given);
  const { run, step, said, form } = flow;
  // Saved parcels are queued already; a parcel half booked in, or a phone typed, is not.
  const leave = useLeaveGuard(
    step === 'photo' || (step === 'driver' && flow.otherDriver && flow.phoneField.trim() !== ''),
    ARRIVAL_LEAVE,
  );

  return (
    <View style={styles.page} testID="arrival-screen">
      <AppBar title={m.arrivalTitle(run.origin.name)} back onBack={leave.onBack} />
      <View style={styles.countBar}>
        <Text testID="arrival-count" style={styles.count} aria-live="polite" accessibilityLiveRegion="polite">
          {m.incomingCount(flow.arrived, flow.total)}
        </Text>
      </View>
      <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
        {said !== null ? (
          <ScanResultBanner
            testID="arrival-message"
            outcome={said.tone}
            message={said.message}
            maxLines={0}
          />
        ) : null}
        {form.failure !== null ? <CustodyFailureBanner error={form.failure} /> : null}
        {flow.allIn && step !== 'photo' ? (
          <ScanResultBanner testID="arrival-all-in" outcome="success" message={ALL_IN_TEXT} maxLines={0} />
        ) : step === 'driver' ? (
          <ArrivalDriverStep flow={flow} />
        ) : step === 'scan' ? (
          <LabelScanStep
            prompt="Scan each parcel's label as it comes off the trotro."
            cameraHeight={200}
            cameraTestID="arrival-scan"
            onCode={flow.onCode}
            onType={() => void flow.typeLabel()}
          />
        ) : (
          <ArrivalPhotoStep flow={flow} />
        )}
        <View style={styles.rows}>
          {run.parcels.map((parcel) => (
            <ArrivalParcelRow key={parcel.id} parcel={parcel} />
          ))}
        </View>
      </ScrollView>
      {leave.dialog}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: vkTheme.pageBackground },
  countBar: {
    paddingHorizontal: 16,
    paddingVertical: 10,
    borderBottomWidth: 1,
    borderBottomColor: palette.line,
  },
  count: { fontSize: 18, fontWeight: '700', color: palette.ink },
  body: { padding: 16, gap: 16, paddingBottom: 32 },
  rows: { gap: 2 },
});
