/**
 * Giving a parcel back to its sender against the six-digit return code. There is no photo: the
 * code is the proof, checked by the server when the queued operation is sent.
 */
import { type ReactElement, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { useMessages } from '@partner/l10n';
import { AppBar } from '@partner/ui/AppBar';
import { LabelledField } from '@partner/ui/LabelledField';
import { useLeaveGuard } from '@partner/ui/use-leave-guard';
import { type PartnerParcelCard } from '@shared/models/scan';
import { palette, vkTheme } from '@shared/theme';

import { useCustodyActions } from '../data/providers';

import { CustodyNextButton } from './CustodyNextButton';
import { CustodyFailureBanner, CustodyOutcomeBanner, CustodyOutcomeView } from './CustodyOutcomeView';
import { isWholeCode, SENDING } from './custody-rules';
import { LEAVE_QUESTIONS } from './leave-questions';
import { useCustodyForm } from './use-custody-form';
import { usePartInSight } from './use-in-sight';

export const RETURN_DONE = 'Back with the sender ✓';
export const RETURN_QUEUED =
  "Saved — the code will be checked when you're online. Keep the parcel and ask the sender to wait: the Scan hub tells you when it's checked.";

export function ReturnToSenderScreen({ card }: { readonly card: PartnerParcelCard }): ReactElement {
  const custody = useCustodyActions();
  const m = useMessages();
  const form = useCustodyForm();
  const [code, setCode] = useState('');
  const [taker, setTaker] = useState('');

  const outcome = form.outcome;
  const refused = outcome?.kind === 'refused' ? outcome : null;
  const finished = outcome !== null && refused === null;
  const ready = isWholeCode(code) && !form.busy;
  // After a refusal, its reason and the field to type the code again are what the person needs.
  const scroll = useRef<ScrollView>(null);
  const codePart = useRef<View>(null);
  const inSight = usePartInSight(scroll, codePart, refused);
  const leave = useLeaveGuard(!finished && (code !== '' || taker !== ''), LEAVE_QUESTIONS.collectReturn);

  const giveBack = async () => {
    const result = await form.send((shopId) =>
      custody.collectReturn({ code, parcel: card, receiverName: taker, shopId }),
    );
    if (result?.kind === 'refused') setCode('');
  };

  return (
    <View style={styles.page} testID="return-screen">
      <AppBar title={m.returnTitle(card.ref)} reference={card.ref} back={!finished} onBack={leave.onBack} />
      {finished ? (
        <ScrollView contentContainerStyle={styles.body}>
          <CustodyOutcomeView outcome={outcome} doneText={RETURN_DONE} queuedText={RETURN_QUEUED} />
        </ScrollView>
      ) : (
        <>
          <ScrollView
            ref={scroll}
            contentContainerStyle={[styles.body, styles.form]}
            keyboardShouldPersistTaps="handled"
            onScroll={inSight.onScroll}
            scrollEventThrottle={16}
          >
            {form.failure !== null ? <CustodyFailureBanner error={form.failure} /> : null}
            <View ref={codePart} style={styles.form}>
              {refused !== null ? <CustodyOutcomeBanner refused={refused} /> : null}
              <Text numberOfLines={2} ellipsizeMode="tail" style={styles.description}>
                {card.description}
              </Text>
              <LabelledField
                testID="return-code-input"
                label="The sender's 6-digit return code"
                value={code}
                onChangeText={setCode}
                keyboardType="number-pad"
                inputMode="numeric"
                maxLength={6}
                autoComplete="one-time-code"
                textContentType="oneTimeCode"
                inputStyle={styles.code}
              />
            </View>
            <LabelledField
              testID="return-taker"
              label="Who takes it, if not the sender (optional)"
              value={taker}
              onChangeText={setTaker}
              autoCapitalize="words"
              maxLength={80}
              multiline={false}
              returnKeyType="done"
            />
          </ScrollView>
          <CustodyNextButton
            testID="return-btn"
            label={form.busy ? SENDING : 'Give back'}
            onPress={ready ? () => void giveBack() : undefined}
          />
        </>
      )}
      {leave.dialog}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: vkTheme.pageBackground },
  body: { padding: 16, paddingBottom: 32 },
  form: { gap: 20 },
  description: { fontSize: 18, fontWeight: '700', color: palette.ink },
  code: {
    fontSize: 32,
    letterSpacing: 12,
    fontVariant: ['tabular-nums'],
    textAlign: 'center',
    fontWeight: '700',
  },
});
