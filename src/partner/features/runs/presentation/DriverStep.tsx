import { type ReactElement, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useMessages } from '@partner/l10n';
import { LabelledField } from '@partner/ui/LabelledField';
import { keepWhole } from '@shared/controls/KeepWhole';
import { SunlightButton } from '@shared/controls/SunlightButton';
import { ghanaPhone } from '@shared/core/format/ghana-phone';
import { type RecentDriver, type RunDestination } from '@shared/models/runs';
import { palette, VkText } from '@shared/theme';

import { type DriverForm, type RunAction } from '../data/load-run-state';

import { _errorLine } from './run-error-line';

export const PHONE_ERROR = 'Enter a Ghana mobile number.';
export const PLATE_ERROR = "Enter the trotro's plate.";
export const THE_DRIVER = 'the driver';
export const CHECKING_DRIVER_TEXT = 'Checking the driver…';

/** The plate as sent: trimmed and in capitals. */
export function plateOf(typed: string): string {
  return typed.trim().toUpperCase();
}

export function _validPhone(typed: string): boolean {
  return ghanaPhone(typed) !== null;
}

export function _validPlate(typed: string): boolean {
  return plateOf(typed).length >= 4;
}

export interface DriverStepProps {
  readonly destination: RunDestination;
  readonly form: DriverForm;
  readonly onEdit: (form: DriverForm) => void;
  readonly busy: boolean;
  /** The call in flight: the form's, or a recent driver's chip. */
  readonly action: RunAction | null;
  readonly error: string | undefined;
  readonly onRecent: (recent: RecentDriver) => void;
  readonly onSubmit: (phone: string, plate: string) => void;
}

/** Who drives the trotro: a recent driver, or a phone number and a plate. */
export function DriverStep({
  destination,
  form,
  onEdit,
  busy,
  action,
  error,
  onRecent,
  onSubmit,
}: DriverStepProps): ReactElement {
  const m = useMessages();
  const { phone, plate } = form;
  const [tried, setTried] = useState(false);

  const next = () => {
    setTried(true);
    const normalised = ghanaPhone(phone);
    if (normalised === null || !_validPlate(plate)) return;
    onSubmit(normalised, plateOf(plate));
  };

  return (
    <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
      <VkText variant="display" size={22} accessibilityRole="header" testID="run-driver-title">
        {m.runDriverTitle(destination.shop.name)}
      </VkText>
      {destination.recentDrivers.length > 0 ? (
        <View style={styles.recent}>
          <Text style={styles.recentLabel}>Recent drivers</Text>
          <View style={styles.chips}>
            {destination.recentDrivers.map((recent) => {
              const checking = action?.name === 'recent' && action.subject === recent.driver.id;
              return (
                <Pressable
                  key={recent.driver.id}
                  testID={`driver-chip-${recent.driver.id}`}
                  accessibilityRole="button"
                  accessibilityState={{ disabled: busy, busy: checking }}
                  disabled={busy}
                  onPress={() => onRecent(recent)}
                  style={({ pressed }) => [
                    styles.chip,
                    busy ? styles.chipDisabled : null,
                    pressed ? styles.chipPressed : null,
                  ]}
                >
                  {checking ? <ActivityIndicator color={palette.ink} /> : null}
                  <Text style={[styles.chipText, busy ? styles.chipTextDisabled : null]}>
                    {keepWhole(`${recent.driver.firstName ?? THE_DRIVER} · ${recent.plate}`, recent.plate)}
                  </Text>
                </Pressable>
              );
            })}
          </View>
        </View>
      ) : null}
      <LabelledField
        testID="run-driver-phone"
        label="Driver's phone"
        placeholder="024 123 4567"
        value={phone}
        onChangeText={(typed) => onEdit({ ...form, phone: typed })}
        keyboardType="phone-pad"
        autoComplete="off"
        multiline={false}
        error={tried && !_validPhone(phone) ? PHONE_ERROR : undefined}
      />
      <LabelledField
        testID="run-plate"
        label="Plate"
        placeholder="GR 1234-21"
        value={plate}
        onChangeText={(typed) => onEdit({ ...form, plate: typed })}
        autoCapitalize="characters"
        autoCorrect={false}
        maxLength={20}
        multiline={false}
        returnKeyType="done"
        onSubmitEditing={busy ? undefined : next}
        error={tried && !_validPlate(plate) ? PLATE_ERROR : undefined}
      />
      {_errorLine(error)}
      <SunlightButton
        testID="run-driver-next"
        label={action?.name === 'driver' ? CHECKING_DRIVER_TEXT : 'Next'}
        icon={
          action?.name === 'driver' ? <ActivityIndicator color={palette.disabledForeground} /> : undefined
        }
        tone="yellow"
        onPress={busy ? undefined : next}
      />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  body: { padding: 16, gap: 16, paddingBottom: 32 },
  recent: { gap: 8 },
  recentLabel: { fontSize: 14, fontWeight: '500', color: palette.muted },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  chip: {
    minHeight: 48,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    justifyContent: 'center',
    paddingHorizontal: 16,
    borderRadius: 24,
    borderWidth: 1.5,
    borderColor: palette.ink,
    backgroundColor: palette.white,
  },
  chipPressed: { backgroundColor: palette.softYellow },
  chipDisabled: { borderColor: palette.disabledForeground },
  chipText: { fontSize: 16, fontWeight: '700', color: palette.ink },
  chipTextDisabled: { color: palette.disabledForeground },
});
