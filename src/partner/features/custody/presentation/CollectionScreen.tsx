/**
 * Handing a parcel to its recipient against the six-digit code from their SMS, with any cash on
 * delivery taken, and a photo of the recipient or their name. The server checks the code when
 * the queued operation is sent; a wrong code brings the form back with the code emptied.
 */
import { type ReactElement, useRef, useState } from 'react';
import { Platform, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { PhotoFailedLine, PhotoStep } from '@partner/capture/views';
import { useMessages } from '@partner/l10n';
import { AppBar } from '@partner/ui/AppBar';
import { LabelledField } from '@partner/ui/LabelledField';
import { useLeaveGuard } from '@partner/ui/use-leave-guard';
import { CodeBoxes } from '@shared/controls/CodeBoxes';
import { MoneyBlock } from '@shared/controls/MoneyBlock';
import { formatGhs } from '@shared/core/format/money';
import { type PartnerParcelCard } from '@shared/models/scan';
import { caption, display, palette, vkTheme } from '@shared/theme';
import { noticeTones } from '@shared/theme/tones';

import { useCustodyActions } from '../data/providers';

import { CheckboxTile } from './CheckboxTile';
import { CustodyNextButton } from './CustodyNextButton';
import { CustodyFailureBanner, CustodyOutcomeBanner, CustodyOutcomeView } from './CustodyOutcomeView';
import { codDue, type CollectionForm, collectionButtonLabel, collectionReady } from './custody-rules';
import { LEAVE_QUESTIONS } from './leave-questions';
import { useCustodyForm } from './use-custody-form';
import { usePartInSight } from './use-in-sight';

export const COLLECT_DONE = 'Handed over ✓';
export const COLLECT_QUEUED =
  "Saved — the code will be checked when you're online. Keep the parcel and ask the recipient to wait: the Scan hub tells you when it's checked.";

export function CollectionScreen({ card }: { readonly card: PartnerParcelCard }): ReactElement {
  const custody = useCustodyActions();
  const m = useMessages();
  const form = useCustodyForm();
  const [code, setCode] = useState('');
  const [name, setName] = useState('');
  const [cashConfirmed, setCashConfirmed] = useState(false);

  const due = codDue(card);
  const fields: CollectionForm = { code, name, cashConfirmed, photoHeld: form.photoHeld, codDue: due };
  const ready = collectionReady(fields);
  const outcome = form.outcome;
  const refused = outcome?.kind === 'refused' ? outcome : null;
  const finished = outcome !== null && refused === null;
  // After a refusal, its reason and the boxes to type the code again are what the person needs.
  const scroll = useRef<ScrollView>(null);
  const codePart = useRef<View>(null);
  const inSight = usePartInSight(scroll, codePart, refused);
  const leave = useLeaveGuard(
    !finished && (code !== '' || name !== '' || cashConfirmed || form.photoHeld),
    LEAVE_QUESTIONS.collect,
  );

  const handOver = async () => {
    let sentFor: string | undefined;
    const result = await form.send((shopId, photoPath) => {
      sentFor = shopId;
      return custody.collect({
        code,
        parcel: card,
        photoPath,
        receiverName: name,
        shopId,
      });
    });
    // Cash taken for the parcel changes what the shop holds.
    if (result?.kind === 'done' && due && sentFor !== undefined) custody.cashChanged(sentFor);
    // The next attempt is a new operation with a newly typed code.
    if (result?.kind === 'refused') setCode('');
  };

  const label = collectionButtonLabel(fields, form.sending, m);

  return (
    <View style={styles.page} testID="collection-screen">
      <AppBar title={m.collectTitle(card.ref)} reference={card.ref} back={!finished} onBack={leave.onBack} />
      {finished ? (
        <ScrollView contentContainerStyle={styles.outcome}>
          <CustodyOutcomeView outcome={outcome} doneText={COLLECT_DONE} queuedText={COLLECT_QUEUED} />
        </ScrollView>
      ) : (
        <>
          <ScrollView
            ref={scroll}
            keyboardShouldPersistTaps="handled"
            onScroll={inSight.onScroll}
            scrollEventThrottle={16}
          >
            <CollectHeader card={card} />
            <View style={styles.column}>
              {form.failure !== null ? <CustodyFailureBanner error={form.failure} /> : null}
              <View ref={codePart} style={styles.codePart}>
                {refused !== null ? <CustodyOutcomeBanner refused={refused} /> : null}
                <Text style={styles.codeTitle}>The recipient&apos;s 6-digit code</Text>
                <CodeEntry code={code} refused={refused !== null} onChange={setCode} />
              </View>
              <Text style={styles.tries}>5 tries, then the code locks and Velkani calls you.</Text>
              {due ? (
                <CodCash
                  amount={card.codAmountPesewas}
                  confirmed={cashConfirmed}
                  onChange={setCashConfirmed}
                />
              ) : card.codAmountPesewas > 0 && card.codStatus === 'paidMomo' ? (
                <Text testID="cod-paid-momo" style={styles.paidMomo}>
                  COD paid by MoMo ✓
                </Text>
              ) : null}
              <PhotoStep
                prompt="Take a photo of the recipient with the parcel, or write their name."
                taken={form.photoHeld}
                busy={form.busy}
                onTake={form.takePhoto}
              />
              <PhotoFailedLine shown={form.draft.failed} />
              {!form.photoHeld ? (
                <LabelledField
                  testID="receiver-name"
                  label="Recipient's name"
                  value={name}
                  onChangeText={setName}
                  autoCapitalize="words"
                  maxLength={80}
                  multiline={false}
                  returnKeyType="done"
                />
              ) : null}
            </View>
          </ScrollView>
          <CustodyNextButton
            testID="collect-btn"
            label={label}
            onPress={ready && !form.busy ? () => void handOver() : undefined}
          />
        </>
      )}
      {leave.dialog}
    </View>
  );
}

/** The parcel's ref, who it is for and where it came from, on a near-black panel. */
function CollectHeader({ card }: { readonly card: PartnerParcelCard }): ReactElement {
  const m = useMessages();
  return (
    <View style={styles.header} testID="collect-header">
      <Text style={display(26, palette.yellow)}>{card.ref}</Text>
      <Text numberOfLines={2} style={styles.recipient}>
        {m.recipientLine(card.recipient.name, card.recipient.phoneLast3 ?? '•••')}
      </Text>
      <Text numberOfLines={1} style={styles.origin}>
        {m.incomingFrom(card.origin.name)}
      </Text>
    </View>
  );
}

/**
 * The six code boxes with an invisible field over them that takes the typing, so the boxes show
 * the digits while the keyboard stays the phone's own number pad.
 */
function CodeEntry({
  code,
  refused,
  onChange,
}: {
  readonly code: string;
  readonly refused: boolean;
  readonly onChange: (code: string) => void;
}): ReactElement {
  return (
    <View style={styles.codeEntry}>
      <CodeBoxes digits={code} error={refused && code === ''} testID="pickup-code-boxes" />
      <TextInput
        testID="pickup-code-input"
        accessibilityLabel="The recipient's 6-digit code"
        // The typed digits are hidden behind the boxes; the count is what a screen reader says.
        accessibilityValue={{ text: codeEntered(code) }}
        // A web text field has no value text of its own; there the boxes above say the count.
        aria-valuetext={Platform.OS === 'web' ? undefined : codeEntered(code)}
        value={code}
        onChangeText={(text) => onChange(text.replace(/\D/g, '').slice(0, 6))}
        keyboardType="number-pad"
        inputMode="numeric"
        maxLength={6}
        caretHidden
        contextMenuHidden
        selectTextOnFocus={false}
        autoComplete="one-time-code"
        textContentType="oneTimeCode"
        placeholder="From their SMS"
        placeholderTextColor="transparent"
        style={[StyleSheet.absoluteFill, styles.invisible]}
      />
    </View>
  );
}

/** What a screen reader says of the hidden code field: how many digits are in. */
export function codeEntered(code: string): string {
  return `${Math.min(code.length, 6)} of 6 digits entered`;
}

/** The COD amount to take in cash, and the box that confirms it was taken. */
function CodCash({
  amount,
  confirmed,
  onChange,
}: {
  readonly amount: number;
  readonly confirmed: boolean;
  readonly onChange: (confirmed: boolean) => void;
}): ReactElement {
  const m = useMessages();
  return (
    <MoneyBlock label="COD to collect in cash" pesewas={amount} testID="cod-cash">
      <CheckboxTile
        testID="cod-cash-confirm"
        dark
        title={m.codCashConfirm(formatGhs(amount))}
        checked={confirmed}
        onChange={onChange}
      />
    </MoneyBlock>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: vkTheme.pageBackground },
  outcome: { padding: 16, paddingBottom: 32 },
  header: { backgroundColor: palette.ink, paddingHorizontal: 16, paddingVertical: 18, gap: 6 },
  recipient: { color: palette.white, fontSize: 17, fontWeight: '700' },
  origin: { color: palette.lightGrey, fontSize: 15 },
  column: { padding: 16, paddingBottom: 32, gap: 16 },
  codePart: { gap: 16 },
  codeTitle: { fontSize: 18, fontWeight: '700', color: palette.ink },
  codeEntry: { position: 'relative' },
  invisible: { opacity: 0, color: 'transparent' },
  tries: { ...caption(palette.muted, 14), textAlign: 'center' },
  paidMomo: { fontSize: 16, fontWeight: '700', color: noticeTones.success.accent },
});
