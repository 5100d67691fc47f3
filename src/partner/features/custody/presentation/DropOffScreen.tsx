/**
 * Taking a parcel in from its sender, step by step: scan a fresh label and stick it on,
 * photograph the parcel, confirm the cash when the sender pays at the counter, and note a bag
 * serial for small parcels. The last step hands everything to the queue.
 */
import { type ReactElement, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { isOverlongCode, normalize, promptLabel } from '@partner/capture';
import { LabelScanStep, PhotoFailedLine, PhotoStep } from '@partner/capture/views';
import { chosenShopOf, partnerSessionProvider } from '@partner/features/auth';
import {
  CASH_CAP_REACHED,
  CASH_LIMIT_NOTICE,
  dropOffOverCap,
  SETTLE_CASH,
  useKnownShopCash,
  useQueuedCash,
} from '@partner/features/cash';
import { useMessages } from '@partner/l10n';
import { AppBar } from '@partner/ui/AppBar';
import { LabelledField } from '@partner/ui/LabelledField';
import { useOpenWith } from '@partner/ui/route-input';
import { useLeaveGuard } from '@partner/ui/use-leave-guard';
import { NoticeBanner } from '@shared/controls/NoticeBanner';
import { formatGhs } from '@shared/core/format/money';
import { useGraph, useWatch } from '@shared/core/graph';
import { type ShopCash } from '@shared/models/money';
import { type PartnerParcelCard } from '@shared/models/scan';
import { palette, vkTheme } from '@shared/theme';

import { type CustodyRefused } from '../data/custody-outcome';
import { useCustodyActions } from '../data/providers';

import { CheckboxTile } from './CheckboxTile';
import { CustodyHeader } from './CustodyHeader';
import { CustodyNextButton } from './CustodyNextButton';
import { CustodyFailureBanner, CustodyOutcomeBanner, CustodyOutcomeView } from './CustodyOutcomeView';
import {
  type DropOffStep,
  dropOffSteps,
  LABEL_ERROR,
  LABEL_PREFIX,
  mayLeaveStep,
  refusedStep,
  SENDING,
} from './custody-rules';
import { LEAVE_QUESTIONS } from './leave-questions';
import { useCustodyForm } from './use-custody-form';

export const DROP_OFF_DONE = 'At your shop ✓';

/** A refusal of the server that sent the flow back to the one step it is about. */
interface StepRefusal {
  readonly step: DropOffStep;
  readonly refused: CustodyRefused;
  /** The cash cap refused the cash: the notice holds until the shop's cash is read again. */
  readonly capReached: boolean;
  readonly cashThen: ShopCash | undefined;
}

export function DropOffScreen({ card }: { readonly card: PartnerParcelCard }): ReactElement {
  const graph = useGraph();
  const custody = useCustodyActions();
  const m = useMessages();
  const open = useOpenWith();
  const form = useCustodyForm();
  const steps = useMemo(() => dropOffSteps(card), [card]);
  const [index, setIndex] = useState(0);
  const [label, setLabel] = useState<string | null>(null);
  const [labelError, setLabelError] = useState<string | null>(null);
  const [cashConfirmed, setCashConfirmed] = useState(false);
  const [bagSerial, setBagSerial] = useState('');
  const [stepRefusal, setStepRefusal] = useState<StepRefusal | null>(null);

  const shopId = chosenShopOf(useWatch(partnerSessionProvider))?.shopId;
  const cash = useKnownShopCash(shopId);
  const queuedCash = useQueuedCash(card.id);
  // Told before any cash changes hands, from the first step on; the cash cannot be confirmed
  // meanwhile. After the cap refused the cash, the notice stays until the cash is read again.
  const atCashLimit =
    dropOffOverCap(card, cash, queuedCash) ||
    (stepRefusal?.capReached === true && stepRefusal.cashThen === cash);

  const step = steps[index];
  const last = index === steps.length - 1;
  const photoHeld = form.photoHeld;
  const mayLeave =
    mayLeaveStep(step, { label, photoHeld, cashConfirmed }) && !(step === 'cash' && atCashLimit);
  // The refusal stays on its step until what it was about is done again.
  const refusalShown =
    stepRefusal !== null &&
    stepRefusal.step === step &&
    !stepRefusal.capReached &&
    !(step === 'photo' && photoHeld) &&
    !(step === 'cash' && cashConfirmed);
  const clearRefusal = (of: DropOffStep) => setStepRefusal((old) => (old?.step === of ? null : old));

  // Codes come from the camera at any time; only those read on the label step count, and only
  // the first good one (a second read can arrive before the screen has moved on).
  const labelTaken = useRef(false);
  const onCode = (raw: string) => {
    if (step !== 'label' || labelTaken.current) return;
    const code = normalize(raw);
    // A code longer than any label is some other QR code that begins like one.
    if (code.startsWith(LABEL_PREFIX) && !isOverlongCode(code)) {
      labelTaken.current = true;
      setLabel(code);
      setLabelError(null);
      clearRefusal('label');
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
    let backTo: DropOffStep | null = null;
    const outcome = await form.send(
      (shopId, photoPath) => {
        sentFor = shopId;
        return custody.dropOff({
          bagSerial,
          labelCode: label,
          parcel: card,
          photoPath: photoPath ?? held,
          shopId,
        });
      },
      // A refusal about one step goes back to that step with the rest kept, the photo too unless
      // the photo is what was refused.
      (answer) => {
        backTo = answer.kind === 'refused' ? refusedStep(answer.error, steps) : null;
        return backTo === null ? null : { keepPhoto: backTo !== 'photo' };
      },
    );
    // The booking changed the cash the shop holds, or the server knows better what it holds.
    if (sentFor !== undefined && (outcome?.kind === 'done' || backTo === 'cash'))
      custody.cashChanged(sentFor);
    if (backTo !== null && outcome?.kind === 'refused') goBackTo(backTo, outcome);
    // A send that failed took the photo with it; the form goes back for a new one and keeps the
    // rest, instead of a "Finish" that has no photo to send.
    if (outcome === undefined && sentFor !== undefined) setIndex(steps.indexOf('photo'));
  };

  const goBackTo = (to: DropOffStep, refused: CustodyRefused) => {
    const capReached = to === 'cash' && refused.error.code === CASH_CAP_REACHED;
    setStepRefusal({ step: to, refused, capReached, cashThen: cash });
    if (to === 'label') {
      labelTaken.current = false;
      setLabel(null);
    }
    if (to === 'cash') setCashConfirmed(false);
    setIndex(steps.indexOf(to));
  };

  const next = () => {
    if (!last) {
      setIndex((i) => Math.min(i + 1, steps.length - 1));
      return;
    }
    void finish();
  };

  const outcome = form.outcome;
  // Anything done here would be lost by one tap on back.
  const leave = useLeaveGuard(
    outcome === null && (label !== null || photoHeld || cashConfirmed || bagSerial !== ''),
    cashConfirmed
      ? {
          ...LEAVE_QUESTIONS.dropOff,
          body: m.dropOffLeaveCash(formatGhs(card.cashToCollectPesewas)),
          keep: [formatGhs(card.cashToCollectPesewas)],
        }
      : LEAVE_QUESTIONS.dropOff,
  );
  const showButton = outcome === null && step !== 'label';
  const buttonLabel = last ? (form.sending ? SENDING : 'Finish') : 'Next';

  return (
    <View style={styles.page} testID="drop-off-screen">
      <AppBar
        title={m.dropOffTitle(card.ref)}
        reference={card.ref}
        back={outcome === null}
        onBack={leave.onBack}
      />
      {outcome !== null ? (
        <ScrollView contentContainerStyle={styles.body}>
          <CustodyOutcomeView outcome={outcome} doneText={DROP_OFF_DONE} />
        </ScrollView>
      ) : (
        <ScrollView contentContainerStyle={[styles.body, styles.form]} keyboardShouldPersistTaps="handled">
          {form.failure !== null ? <CustodyFailureBanner error={form.failure} /> : null}
          {atCashLimit ? (
            <NoticeBanner
              testID="cash-limit-notice"
              tone="danger"
              message={CASH_LIMIT_NOTICE}
              actionLabel={SETTLE_CASH}
              actionTestID="cash-limit-settle"
              onAction={() => open('/scan/cash')}
            />
          ) : null}
          {refusalShown && stepRefusal !== null ? (
            <CustodyOutcomeBanner refused={stepRefusal.refused} />
          ) : null}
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
              checked={cashConfirmed && !atCashLimit}
              disabled={atCashLimit}
              onChange={setCashConfirmed}
            />
          ) : null}
          {step === 'bag' ? (
            <LabelledField
              testID="bag-serial"
              label="Bag serial (optional)"
              value={bagSerial}
              onChangeText={(text) => {
                setBagSerial(text);
                clearRefusal('bag');
              }}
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
      {leave.dialog}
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
