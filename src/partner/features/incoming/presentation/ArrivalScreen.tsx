/**
 * Booking in the parcels of an arriving Run: confirm who drove it, then for each parcel scan its
 * label as it comes off the trotro, photograph it and save it. Each save is one queued arrival,
 * shown as in at once, online or not.
 */
import { type ReactElement, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { custodyActionsProvider } from '@partner/features/custody/data/providers';
import { CustodyFailureBanner, QUEUED_TEXT } from '@partner/features/custody/presentation/CustodyOutcomeView';
import { LabelScanStep } from '@partner/features/custody/presentation/LabelScanStep';
import { LabelledField } from '@partner/features/custody/presentation/LabelledField';
import { PhotoFailedLine, PhotoStep } from '@partner/features/custody/presentation/PhotoStep';
import { SENDING } from '@partner/features/custody/presentation/custody-rules';
import { chosenShopId, useCustodyForm } from '@partner/features/custody/presentation/use-custody-form';
import { normalize } from '@partner/features/scan_hub/data/scan-controller';
import { scanFeedbackProvider } from '@partner/features/scan_hub/data/scan-feedback';
import { promptLabel } from '@partner/features/scan_hub/presentation/camera/code-entry';
import { conflictCopy } from '@partner/features/sync/data/conflict-copy';
import { useMessages } from '@partner/l10n';
import { AppBar } from '@partner/ui/AppBar';
import { ScanResultBanner } from '@shared/controls/ScanResultBanner';
import { SunlightButton } from '@shared/controls/SunlightButton';
import { VkIcon } from '@shared/controls/VkIcon';
import { ghanaPhone } from '@shared/core/format/ghana-phone';
import { useGraph } from '@shared/core/graph';
import { queueStoreProvider } from '@shared/core/offline/providers';
import { type ScanOutcome } from '@shared/models/enums';
import { arrivedCount, type IncomingParcel, type IncomingRun, withParcels } from '@shared/models/runs';
import { palette, vkTheme } from '@shared/theme';
import { noticeTones } from '@shared/theme/tones';

import { incomingProvider, markArrivedInCache } from '../data/incoming-provider';

import { THE_DRIVER } from './IncomingScreen';

export const ALL_IN_TEXT = 'All parcels of this Run are in.';
export const PHONE_ERROR = 'Enter a Ghana mobile number.';
export const NOT_ON_RUN = "This parcel isn't on this Run.";
export const ALREADY_IN = 'This parcel is already in.';

type Step = 'driver' | 'scan' | 'photo';

interface Said {
  readonly message: string;
  readonly tone: ScanOutcome;
}

export function ArrivalScreen({ run: given }: { readonly run: IncomingRun }): ReactElement {
  const graph = useGraph();
  const m = useMessages();
  const form = useCustodyForm();
  const [run, setRun] = useState(given);
  const [step, setStep] = useState<Step>('driver');
  const [otherDriver, setOtherDriver] = useState(false);
  const [driverPhone, setDriverPhone] = useState<string | null>(null);
  const [current, setCurrent] = useState<IncomingParcel | null>(null);
  const [said, setSaid] = useState<Said | null>(null);
  const [phoneField, setPhoneField] = useState('');
  const [slotField, setSlotField] = useState('');

  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
      // Back on the Incoming list, it reads what this visit booked in.
      const shopId = chosenShopId(graph);
      if (shopId !== undefined) graph.invalidate(incomingProvider(shopId));
    };
  }, [graph]);

  const say = (message: string, tone: ScanOutcome) => {
    setSaid({ message, tone });
    void graph
      .read(scanFeedbackProvider)
      .play(tone)
      .catch(() => undefined);
  };

  const total = run.parcels.length;
  const arrived = arrivedCount(run);
  const allIn = total > 0 && arrived === total;

  // Codes come from the camera at any time; only those read on the scan step while nothing runs
  // count, and only the first match (a second read can arrive before the screen moved on).
  const matching = useRef(false);
  const onCode = (raw: string) => {
    if (step !== 'scan' || form.busy || matching.current) return;
    const code = normalize(raw);
    const parcel = run.parcels.find((p) => p.labelCode === code);
    if (parcel === undefined) {
      say(NOT_ON_RUN, 'error');
      return;
    }
    if (parcel.arrived) {
      say(ALREADY_IN, 'error');
      return;
    }
    matching.current = true;
    setCurrent(parcel);
    setSaid(null);
    setStep('photo');
  };
  const onCodeRef = useRef(onCode);
  useLayoutEffect(() => {
    onCodeRef.current = onCode;
  });
  useEffect(() => {
    if (step !== 'photo') matching.current = false;
  }, [step]);

  const typeLabel = async () => {
    const typed = await promptLabel(graph);
    if (typed !== undefined) onCodeRef.current(typed);
  };

  const confirmOther = () => {
    const phone = ghanaPhone(phoneField);
    if (phone === null) {
      say(PHONE_ERROR, 'error');
      return;
    }
    setDriverPhone(phone);
    setSaid(null);
    setStep('scan');
  };

  const save = async () => {
    const parcel = current;
    const held = form.draft.path;
    if (parcel === null || held === null) return;
    const runId = run.id;
    const slot = slotField;
    let sentFor: string | undefined;
    const outcome = await form.send((shopId, photoPath) => {
      sentFor = shopId;
      return graph.read(custodyActionsProvider).arrival({
        driverPhone,
        parcel,
        photoPath: photoPath ?? held,
        runId,
        shelfSlot: slot,
        shopId,
      });
    });
    if (outcome === undefined || sentFor === undefined) return;
    if (outcome.kind !== 'refused') {
      const shopId = sentFor;
      await markArrivedInCache(graph.read(queueStoreProvider), shopId, runId, parcel.id).catch(
        () => undefined,
      );
      if (shown.current) {
        setRun((r) =>
          withParcels(
            r,
            r.parcels.map((p) => (p.id === parcel.id ? { ...p, arrived: true } : p)),
          ),
        );
      }
    }
    if (!shown.current) return;
    setSlotField('');
    setCurrent(null);
    setStep('scan');
    if (outcome.kind === 'done') say(m.arrivalDone(parcel.ref), 'success');
    else if (outcome.kind === 'queued') say(`${m.arrivalDone(parcel.ref)} ${QUEUED_TEXT}`, 'warning');
    else say(conflictCopy(m, outcome.error), 'error');
  };

  const driverName = run.driverFirstName ?? THE_DRIVER;

  return (
    <View style={styles.page} testID="arrival-screen">
      <AppBar title={m.arrivalTitle(run.origin.name)} back />
      <View style={styles.countBar}>
        <Text testID="arrival-count" style={styles.count}>
          {m.incomingCount(arrived, total)}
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
        {allIn && step !== 'photo' ? (
          <ScanResultBanner testID="arrival-all-in" outcome="success" message={ALL_IN_TEXT} maxLines={0} />
        ) : step === 'driver' ? (
          <View style={styles.stepBody}>
            <Text testID="same-driver" style={styles.sameDriver}>
              {m.sameDriver(driverName, run.plate)}
            </Text>
            <View style={styles.answers}>
              <Pressable
                testID="driver-same-no"
                accessibilityRole="button"
                onPress={() => setOtherDriver(true)}
                style={[styles.no, otherDriver ? styles.noChosen : null]}
              >
                <Text style={vkTheme.outlinedButton.label}>No</Text>
              </Pressable>
              <View style={styles.yes}>
                <SunlightButton
                  testID="driver-same-yes"
                  label="Yes"
                  tone="yellow"
                  onPress={() => {
                    setDriverPhone(null);
                    setSaid(null);
                    setStep('scan');
                  }}
                />
              </View>
            </View>
            {otherDriver ? (
              <>
                <LabelledField
                  testID="arrival-driver-phone"
                  label="The phone of the driver who brought it"
                  placeholder="024 123 4567"
                  value={phoneField}
                  onChangeText={setPhoneField}
                  keyboardType="phone-pad"
                  autoComplete="tel"
                  multiline={false}
                  onSubmitEditing={confirmOther}
                />
                <SunlightButton
                  testID="arrival-driver-next"
                  label="Continue"
                  tone="yellow"
                  onPress={confirmOther}
                />
              </>
            ) : null}
          </View>
        ) : step === 'scan' ? (
          <LabelScanStep
            prompt="Scan each parcel's label as it comes off the trotro."
            cameraHeight={200}
            cameraTestID="arrival-scan"
            onCode={(raw) => onCodeRef.current(raw)}
            onType={() => void typeLabel()}
          />
        ) : (
          <View style={styles.stepBody}>
            <Text testID="arrival-parcel" style={styles.parcelRef}>
              {current?.ref ?? ''}
            </Text>
            <PhotoStep
              prompt="Take a photo of the parcel as it arrived."
              taken={form.photoHeld}
              busy={form.busy}
              onTake={form.takePhoto}
            />
            <PhotoFailedLine shown={form.draft.failed} />
            <LabelledField
              testID="shelf-slot"
              label="Shelf slot (optional)"
              placeholder="B3"
              value={slotField}
              onChangeText={setSlotField}
              autoCapitalize="characters"
              autoCorrect={false}
              maxLength={20}
              multiline={false}
              returnKeyType="done"
            />
            <SunlightButton
              testID="arrival-save"
              label={form.sending ? SENDING : 'Save'}
              tone="yellow"
              onPress={form.photoHeld && !form.busy ? () => void save() : undefined}
            />
          </View>
        )}
        <View style={styles.rows}>
          {run.parcels.map((parcel) => (
            <ParcelRow key={parcel.id} parcel={parcel} />
          ))}
        </View>
      </ScrollView>
    </View>
  );
}

/** One dense row: in or not, the ref, and the label code below. */
function ParcelRow({ parcel }: { readonly parcel: IncomingParcel }): ReactElement {
  return (
    <View testID={`arrival-parcel-${parcel.id}`} style={styles.row}>
      {parcel.arrived ? (
        <VkIcon name="checkCircle" size={22} color={noticeTones.success.accent} />
      ) : (
        <View testID={`arrival-pending-${parcel.id}`} style={styles.emptyCircle} />
      )}
      <View style={styles.rowText}>
        <Text style={styles.rowRef}>{parcel.ref}</Text>
        <Text style={styles.rowLabel}>{parcel.labelCode ?? ''}</Text>
      </View>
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
  stepBody: { gap: 12 },
  sameDriver: { fontSize: 18, color: palette.ink },
  answers: { flexDirection: 'row', gap: 12 },
  no: {
    ...vkTheme.outlinedButton.container,
    flex: 1,
    height: 64,
    alignItems: 'center',
    justifyContent: 'center',
  },
  noChosen: { backgroundColor: palette.softYellow },
  yes: { flex: 1 },
  parcelRef: { fontSize: 18, fontWeight: '700', color: palette.ink, fontVariant: ['tabular-nums'] },
  rows: { gap: 2 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingVertical: 6 },
  emptyCircle: { width: 22, height: 22, borderRadius: 11, borderWidth: 2, borderColor: palette.lightGrey },
  rowText: { flex: 1 },
  rowRef: { fontSize: 16, fontWeight: '700', color: palette.ink, fontVariant: ['tabular-nums'] },
  rowLabel: { fontSize: 14, color: palette.muted },
});
