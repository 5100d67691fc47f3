/**
 * Refusing a parcel the shop cannot take in: the reason, a note when it needs one, and a photo
 * that shows the problem. The sender is told by the network once the refusal is sent.
 */
import { type ReactElement, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { PhotoFailedLine, PhotoStep } from '@partner/capture/views';
import { useMessages } from '@partner/l10n';
import { AppBar } from '@partner/ui/AppBar';
import { LabelledField } from '@partner/ui/LabelledField';
import { useLeaveGuard } from '@partner/ui/use-leave-guard';
import { ChoicePressable } from '@shared/controls';
import { useGraph } from '@shared/core/graph';
import { REFUSE_REASONS, RefuseReason } from '@shared/models/enums';
import { type PartnerParcelCard } from '@shared/models/scan';
import { palette, vkTheme } from '@shared/theme';

import { type CustodyRefused } from '../data/custody-outcome';
import { custodyActionsProvider } from '../data/providers';

import { CustodyHeader } from './CustodyHeader';
import { CustodyNextButton } from './CustodyNextButton';
import { CustodyFailureBanner, CustodyOutcomeBanner, CustodyOutcomeView } from './CustodyOutcomeView';
import {
  NOTE_ERROR,
  NOTE_MAX,
  noteAcceptable,
  noteErrorShown,
  refusedFormPart,
  SENDING,
} from './custody-rules';
import { LEAVE_QUESTIONS } from './leave-questions';
import { useCustodyForm } from './use-custody-form';

export const REFUSE_DONE = 'Refused — the sender is told.';

/** The reasons as the tiles name them, in the order shown. */
export const REFUSE_REASON_LABELS: Readonly<Record<RefuseReason, string>> = Object.freeze({
  mismatch: "Doesn't match the booking",
  prohibited: 'Prohibited item',
  tooBig: 'Too big',
  damaged: 'Damaged',
  other: 'Other',
});

export function RefuseScreen({ card }: { readonly card: PartnerParcelCard }): ReactElement {
  const graph = useGraph();
  const m = useMessages();
  const form = useCustodyForm();
  const [reason, setReason] = useState<RefuseReason | null>(null);
  const [note, setNote] = useState('');
  // A refusal about one part of the form keeps the form, with the rest as it was.
  const [refused, setRefused] = useState<CustodyRefused | null>(null);

  const photoHeld = form.photoHeld;
  const step = reason === null ? 1 : photoHeld ? 3 : 2;
  const ready = reason !== null && photoHeld && noteAcceptable(note, reason) && !form.busy;

  const submit = async () => {
    const held = form.draft.path;
    if (reason === null || held === null) return;
    setRefused(null);
    const outcome = await form.send(
      (shopId, photoPath) =>
        graph
          .read(custodyActionsProvider)
          .refuse({ note, parcel: card, photoPath: photoPath ?? held, reason, shopId }),
      (answer) => {
        const part = answer.kind === 'refused' ? refusedFormPart(answer.error) : null;
        return part === null ? null : { keepPhoto: part !== 'photo' };
      },
    );
    if (outcome?.kind === 'refused' && refusedFormPart(outcome.error) !== null) setRefused(outcome);
  };

  const outcome = form.outcome;
  const leave = useLeaveGuard(
    outcome === null && (reason !== null || note !== '' || photoHeld),
    LEAVE_QUESTIONS.refuse,
  );
  return (
    <View style={styles.page} testID="refuse-screen">
      <AppBar
        title={m.refuseTitle(card.ref)}
        reference={card.ref}
        back={outcome === null}
        onBack={leave.onBack}
      />
      {outcome !== null ? (
        <ScrollView contentContainerStyle={styles.body}>
          <CustodyOutcomeView outcome={outcome} doneText={REFUSE_DONE} />
        </ScrollView>
      ) : (
        <>
          <ScrollView contentContainerStyle={[styles.body, styles.form]} keyboardShouldPersistTaps="handled">
            {form.failure !== null ? <CustodyFailureBanner error={form.failure} /> : null}
            {refused !== null ? <CustodyOutcomeBanner refused={refused} /> : null}
            <CustodyHeader card={card} step={step} total={3} />
            <Text style={styles.question}>Why are you refusing it?</Text>
            <View role="radiogroup" accessibilityLabel="Why are you refusing it?">
              {REFUSE_REASONS.map((member) => (
                <ReasonTile
                  key={member}
                  reason={member}
                  chosen={member === reason}
                  onChoose={() => setReason(member)}
                />
              ))}
            </View>
            <LabelledField
              testID="refuse-note"
              label="What's wrong?"
              value={note}
              onChangeText={setNote}
              error={noteErrorShown(note, reason) ? NOTE_ERROR : undefined}
              multiline
              numberOfLines={2}
              maxLength={NOTE_MAX}
              inputStyle={styles.note}
            />
            <PhotoStep
              prompt="Take a photo that shows the problem."
              taken={photoHeld}
              busy={form.busy}
              onTake={form.takePhoto}
            />
            <PhotoFailedLine shown={form.draft.failed} />
          </ScrollView>
          <CustodyNextButton
            testID="refuse-submit"
            label={form.sending ? SENDING : 'Refuse the parcel'}
            onPress={ready ? () => void submit() : undefined}
          />
        </>
      )}
      {leave.dialog}
    </View>
  );
}

function ReasonTile({
  reason,
  chosen,
  onChoose,
}: {
  readonly reason: RefuseReason;
  readonly chosen: boolean;
  readonly onChoose: () => void;
}): ReactElement {
  return (
    <ChoicePressable
      testID={`refuse-reason-${RefuseReason.toWire(reason)}`}
      role="radio"
      checked={chosen}
      accessibilityLabel={REFUSE_REASON_LABELS[reason]}
      onPress={onChoose}
      style={[styles.tile, chosen ? styles.tileChosen : null]}
    >
      <View style={[styles.radio, chosen ? styles.radioChosen : null]}>
        {chosen ? <View style={styles.radioDot} /> : null}
      </View>
      <Text style={styles.tileLabel}>{REFUSE_REASON_LABELS[reason]}</Text>
    </ChoicePressable>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: vkTheme.pageBackground },
  body: { padding: 16, paddingBottom: 32 },
  form: { gap: 20 },
  question: { fontSize: 18, fontWeight: '700', color: palette.ink },
  tile: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 14,
    minHeight: 56,
    paddingHorizontal: 12,
    borderRadius: vkTheme.listTile.borderRadius,
  },
  tileChosen: { backgroundColor: palette.softYellow },
  radio: {
    width: 24,
    height: 24,
    borderRadius: 12,
    borderWidth: 2,
    borderColor: palette.muted,
    alignItems: 'center',
    justifyContent: 'center',
  },
  radioChosen: { borderColor: palette.ink },
  radioDot: { width: 12, height: 12, borderRadius: 6, backgroundColor: palette.ink },
  tileLabel: { flex: 1, fontSize: 17, color: palette.ink },
  note: { minHeight: 72, textAlignVertical: 'top' },
});
