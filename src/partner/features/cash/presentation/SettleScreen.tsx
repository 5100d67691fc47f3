/**
 * Paying the shop's cash to Velkani from the owner's MoMo wallet, then following the payment
 * until it is paid, fails, expires or stops answering.
 */
import { router } from 'expo-router';
import { type ReactElement, useState } from 'react';
import {
  ActivityIndicator,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  type TextInputProps,
  View,
} from 'react-native';

import { chosenShopOf, partnerSessionProvider } from '@partner/features/auth';
import { type AppLocalizations, useMessages } from '@partner/l10n';
import { AppBar } from '@partner/ui/AppBar';
import { MomoNetworkChips } from '@partner/ui/MomoNetworkChips';
import { ScanResultBanner } from '@shared/controls/ScanResultBanner';
import { SunlightButton } from '@shared/controls/SunlightButton';
import { type AppException } from '@shared/core/errors/app-exception';
import { ghanaPhone } from '@shared/core/format/ghana-phone';
import { formatGhs, parseGhs } from '@shared/core/format/money';
import { type Graph, useGraph, useWatch } from '@shared/core/graph';
import { type MomoNetwork } from '@shared/models/enums';
import { type Charge } from '@shared/models/money';
import { palette, vkTheme } from '@shared/theme';

import { settleProvider, type SettleState } from '../data/settle-controller';
import { shopCashProvider } from '../data/shop-cash-provider';

import { amountInput } from './settle-amount';

export const EXCEEDS_CASH_TEXT = 'That is more than the cash your shop holds now.';
export const ENTER_AMOUNT = 'Enter an amount.';
export const ENTER_PHONE = 'Enter a Ghana mobile number.';
export const APPROVE_TEXT = 'Approve the payment on your phone.';
export const NO_ANSWER_TEXT = 'No answer from MoMo yet. If you approved it, your cash will update shortly.';
export const FAILED_TEXT = "The payment didn't go through. You can try again.";
/** The pay button while the amount typed is not one that can be paid. */
export const PAY_TEXT = 'Pay';

/** The held amount as the field starts: cedis with exactly two decimals, no grouping. */
export function amountFieldText(pesewas: number): string {
  const whole = Math.trunc(pesewas);
  const abs = Math.abs(whole);
  return `${whole < 0 ? '-' : ''}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`;
}

/** The amount's error, if any: nothing readable, or more than the shop holds (equal is fine). */
export function amountError(text: string, held: number, m: AppLocalizations): string | undefined {
  const pesewas = parseGhs(text);
  if (pesewas === undefined) return ENTER_AMOUNT;
  if (pesewas > held) return m.settleAmountTooHigh(formatGhs(held));
  return undefined;
}

/** The pay button names the amount only when that amount can be paid. */
export function payLabel(text: string, held: number, m: AppLocalizations): string {
  const pesewas = parseGhs(text);
  if (pesewas === undefined || amountError(text, held, m) !== undefined) return PAY_TEXT;
  return m.settlePay(formatGhs(pesewas));
}

/** What the banner above the body says about a failed request. */
export function settleErrorText(error: AppException): string {
  return error.code === 'SETTLEMENT_EXCEEDS_CASH' ? EXCEEDS_CASH_TEXT : error.detail;
}

/** Refreshes the shop's cash, then leaves the screen. */
function close(graph: Graph): void {
  const shopId = chosenShopOf(graph.read(partnerSessionProvider))?.shopId;
  if (shopId !== undefined) graph.invalidate(shopCashProvider(shopId));
  if (router.canGoBack()) router.back();
  else router.replace('/scan/cash');
}

export function SettleScreen({ amountPesewas }: { readonly amountPesewas: number }): ReactElement {
  const graph = useGraph();
  const m = useMessages();
  const state = useWatch(settleProvider);
  // Kept here rather than in the form, so "Try again" brings the form back as it was typed.
  const [amount, setAmount] = useState(() => amountFieldText(amountPesewas));
  const [phone, setPhone] = useState('');
  const [network, setNetwork] = useState<MomoNetwork>('mtn');
  const [voucher, setVoucher] = useState('');
  const [showErrors, setShowErrors] = useState(false);

  const controller = () => graph.read(settleProvider.controller);

  const pay = () => {
    setShowErrors(true);
    const number = ghanaPhone(phone);
    const pesewas = parseGhs(amount);
    if (amountError(amount, amountPesewas, m) !== undefined || number === null || pesewas === undefined)
      return;
    void controller().pay(pesewas, network, number);
  };

  const charge = state.charge;
  return (
    <View style={styles.page} testID="settle-screen">
      <AppBar title="Settle by MoMo" back />
      <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
        {state.error ? (
          <ScanResultBanner testID="settle-error" outcome="error" message={settleErrorText(state.error)} />
        ) : null}
        {charge === undefined ? (
          <View style={styles.form}>
            <Field
              testID="settle-amount"
              label="Amount (GHS)"
              value={amount}
              onChangeText={(text) => setAmount(amountInput(text))}
              keyboardType="decimal-pad"
              inputMode="decimal"
              error={showErrors ? amountError(amount, amountPesewas, m) : undefined}
            />
            <Text style={styles.heading}>Network</Text>
            <MomoNetworkChips keyPrefix="settle-net" selected={network} onChange={setNetwork} />
            <Field
              testID="settle-phone"
              label="MoMo number"
              value={phone}
              onChangeText={setPhone}
              keyboardType="phone-pad"
              inputMode="tel"
              autoComplete="tel"
              error={showErrors && ghanaPhone(phone) === null ? ENTER_PHONE : undefined}
            />
            <SunlightButton
              testID="settle-pay"
              tone="yellow"
              label={state.busy ? 'Sending…' : payLabel(amount, amountPesewas, m)}
              onPress={state.busy ? undefined : pay}
            />
          </View>
        ) : charge.state === 'pending' ? (
          <Waiting
            state={state}
            charge={charge}
            voucher={voucher}
            onVoucher={setVoucher}
            onSend={() => void controller().sendOtp(voucher.trim())}
            onDone={() => close(graph)}
          />
        ) : charge.state === 'success' ? (
          <View style={styles.form}>
            <ScanResultBanner
              testID="settle-paid"
              outcome="success"
              message={m.settlePaid(formatGhs(charge.amountPesewas))}
            />
            <SunlightButton testID="settle-done" tone="yellow" label="Done" onPress={() => close(graph)} />
          </View>
        ) : (
          <View style={styles.form}>
            <ScanResultBanner testID="settle-failed" outcome="error" message={FAILED_TEXT} />
            <SunlightButton
              testID="settle-again"
              tone="yellow"
              label="Try again"
              onPress={() => controller().again()}
            />
          </View>
        )}
      </ScrollView>
    </View>
  );
}

/** A pending charge: what to do on the phone, the voucher code when asked for, or no answer. */
function Waiting({
  state,
  charge,
  voucher,
  onVoucher,
  onSend,
  onDone,
}: {
  readonly state: SettleState;
  readonly charge: Charge;
  readonly voucher: string;
  readonly onVoucher: (text: string) => void;
  readonly onSend: () => void;
  readonly onDone: () => void;
}): ReactElement {
  if (state.noAnswer) {
    return (
      <View style={styles.form}>
        <ScanResultBanner testID="settle-no-answer" outcome="warning" message={NO_ANSWER_TEXT} />
        <SunlightButton testID="settle-done" tone="yellow" label="Done" onPress={onDone} />
      </View>
    );
  }
  return (
    <View style={styles.form}>
      <ScanResultBanner
        testID="settle-approve"
        outcome="warning"
        message={charge.displayText ?? APPROVE_TEXT}
      />
      {charge.nextAction === 'enterOtp' ? (
        <>
          <Field
            testID="settle-otp"
            label="Voucher code"
            value={voucher}
            onChangeText={onVoucher}
            keyboardType="number-pad"
            inputMode="numeric"
            maxLength={8}
            multiline={false}
          />
          <SunlightButton
            testID="settle-send-otp"
            tone="yellow"
            label="Send the code"
            onPress={state.busy ? undefined : onSend}
          />
        </>
      ) : (
        <ActivityIndicator testID="settle-waiting" color={palette.ink} size="large" />
      )}
    </View>
  );
}

/** A labelled white field with its error underneath. */
function Field({
  label,
  error,
  testID,
  ...input
}: Omit<TextInputProps, 'style'> & {
  readonly label: string;
  readonly error?: string;
  readonly testID: string;
}): ReactElement {
  return (
    <View style={styles.field}>
      <Text style={styles.label}>{label}</Text>
      <TextInput
        testID={testID}
        accessibilityLabel={label}
        placeholderTextColor={vkTheme.textField.hintColor}
        {...input}
        style={[styles.input, error !== undefined ? styles.inputError : null]}
      />
      {error !== undefined ? (
        <Text testID={`${testID}-error`} style={styles.error}>
          {error}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: vkTheme.pageBackground },
  body: { padding: 16, paddingBottom: 32, gap: 16 },
  form: { gap: 16 },
  heading: { fontSize: 16, fontWeight: '700', color: palette.ink },
  field: { gap: 6 },
  label: { fontSize: 14, fontWeight: '500', color: vkTheme.textField.labelColor },
  input: {
    minHeight: 56,
    borderRadius: vkTheme.textField.borderRadius,
    borderWidth: vkTheme.textField.borderWidth,
    borderColor: vkTheme.textField.borderColor,
    backgroundColor: vkTheme.textField.background,
    paddingHorizontal: 16,
    fontSize: 18,
    color: palette.ink,
  },
  inputError: { borderColor: vkTheme.textField.errorBorderColor },
  error: { fontSize: 14, color: palette.red },
});
