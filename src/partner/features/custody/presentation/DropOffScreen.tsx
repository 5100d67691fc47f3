/**
 * Taking a parcel in from its sender, step by step: scan a fresh label and stick it on,
 * photograph the parcel, confirm the cash when the sender pays at the counter, and note a bag
 * serial for small parcels. The last step hands everything to the queue.
 */
import { type ReactElement, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { normalize, promptLabel } from '@partner/capture';
import { LabelScanStep, PhotoFailedLine, PhotoStep } from '@partner/capture/views';
import { useMessages } from '@partner/l10n';
import { AppBar } from '@partner/ui/AppBar';
import { LabelledField } from '@partner/ui/LabelledField';
import { formatGhs } from '@shared/core/format/money';
import { useGraph } from '@shared/core/graph';
import { type PartnerParcelCard } from '@shared/models/scan';
import { palette, vkTheme } from '@shared/theme';

import { useCustodyActions } from '../data/providers';

import { CheckboxTile } from './CheckboxTile';
import { CustodyHeader } from './CustodyHeader';
import { CustodyNextButton } from './CustodyNextButton';
import { CustodyFailureBanner, CustodyOutcomeView } from './CustodyOutcomeView';
import { dropOffSteps, LABEL_ERROR, LABEL_PREFIX, mayLeaveStep, SENDING } from './custody-rules';
import { useCustodyForm } from './use-custody-form';

export const DROP_OFF_DONE = 'At your shop ✓';

export function DropOffScreen({ card }: { readonly card: PartnerParcelCard }): ReactElement {
  const graph = useGraph();
  const custody = useCustodyActions();
  const m = useMessages();
  const form = useCustodyForm();
  const steps = useMemo(() => dropOffSteps(card), [card]);
  const [index, setIndex] = useState(0);
  const [label, setLabel] = useState<string | null>(null);
  const [labelError, setLabelError] = useState<string | null>(null);
  const [cashConfirmed, setCashConfirmed] = useState(false);
  const [bagSerial, setBagSerial] = useState('');

  const step = steps[index];
  const last = index === steps.length - 1;
  const photoHeld = form.photoHeld;
  const mayLeave = mayLeaveStep(step, { label, photoHeld, cashConfirmed });

  // Codes come from the camera at any time; only those read on the label step count, and only
  // the first good one (a second read can arrive before the screen has moved on).
  const labelTaken = useRef(false);
  const onCode = (raw: string) => {
    if (step !== 'label' || labelTaken.current) return;
    const code = normalize(raw);
    if (code.startsWith(LABEL_PREFIX)) {
      labelTaken.current = true;
      setLabel(code);
      setLabelError(null);
      setIndex((i) => i + 1);
    } else {
      setLabelError(LABEL_ERROR);
    }
  };
  const onCodeRef = useRef(onCode);
  useLayoutEffect(() => {
    onCodeRef.current = onCode;
  });

  const typeLabel = async () => {
    const typed = await promptLabel(graph);
    if (typed !== undefined) onCodeRef.current(typed);
  };

  const finish = async () => {
    const held = form.draft.path;
    if (label === null || held === null) return;
    let sentFor: string | undefined;
    const outcome = await form.send((shopId, photoPath) => {
      sentFor = shopId;
      return custody.dropOff({
        bagSerial,
        labelCode: label,
        parcel: card,
        photoPath: photoPath ?? held,
        shopId,
      });
    });
    // The booking changed the cash the shop holds.
    if (outcome?.kind === 'done' && sentFor !== undefined) custody.cashChanged(sentFor);
    // A send that failed took the photo with it; the form goes back for a new one and keeps the
    // rest, instead of a "Finish" that has no photo to send.
    if (outcome === undefined && sentFor !== undefined) setIndex(steps.indexOf('photo'));
  };

  const next = () => {
    if (!last) {
      setIndex((i) => Math.min(i + 1, steps.length - 1));
      return;
    }
    void finish();
  };

  const outcome = form.outcome;
  const showButton = outcome === null && step !== 'label';
  const buttonLabel = last ? (form.sending ? SENDING : 'Finish') : 'Next';

  return (
    <View style={styles.page} testID="drop-off-screen">
      <AppBar title={m.dropOffTitle(card.ref)} reference={card.ref} back={outcome === null} />
      {outcome !== null ? (
        <ScrollView contentContainerStyle={styles.body}>
          <CustodyOutcomeView outcome={outcome} doneText={DROP_OFF_DONE} />
        </ScrollView>
      ) : (
        <ScrollView contentContainerStyle={[styles.body, styles.form]} keyboardShouldPersistTaps="handled">
          {form.failure !== null ? <CustodyFailureBanner error={form.failure} /> : null}
          <CustodyHeader card={card} step={index + 1} total={steps.length} />
          {label !== null && step !== 'label' ? (
            <Text testID="label-scanned" style={styles.labelLine}>
              {m.labelScanned(label)}
            </Text>
          ) : null}
          {step === 'label' ? (
            <LabelScanStep
              prompt="Scan a Velkani label, then stick it on the parcel."
              cameraHeight={220}
              cameraTestID="label-scan"
              error={labelError}
              onCode={(raw) => onCodeRef.current(raw)}
              onType={() => void typeLabel()}
            />
          ) : null}
          {step === 'photo' ? (
            <>
              <PhotoStep
                prompt="Take a photo of the parcel with its label."
                taken={photoHeld}
                busy={form.busy}
                onTake={form.takePhoto}
              />
              <PhotoFailedLine shown={form.draft.failed} />
            </>
          ) : null}
          {step === 'cash' ? (
            <CheckboxTile
              testID="cash-collected"
              title={m.cashCollectedConfirm(formatGhs(card.cashToCollectPesewas))}
              titleStyle={styles.cashTitle}
              checked={cashConfirmed}
              onChange={setCashConfirmed}
            />
          ) : null}
          {step === 'bag' ? (
            <LabelledField
              testID="bag-serial"
              label="Bag serial (optional)"
              value={bagSerial}
              onChangeText={setBagSerial}
              autoCapitalize="characters"
              autoCorrect={false}
              maxLength={40}
              multiline={false}
              returnKeyType="done"
            />
          ) : null}
        </ScrollView>
      )}
      {showButton ? (
        <CustodyNextButton
          testID={last ? 'drop-finish' : 'drop-next'}
          label={buttonLabel}
          onPress={mayLeave && !form.busy ? next : undefined}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: vkTheme.pageBackground },
  body: { padding: 16, paddingBottom: 32 },
  form: { gap: 20 },
  labelLine: { fontSize: 16, fontWeight: '700', color: palette.ink },
  cashTitle: { fontSize: 18, fontWeight: '700' },
});
