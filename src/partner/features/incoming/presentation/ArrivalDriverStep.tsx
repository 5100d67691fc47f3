import { type ReactElement } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useMessages } from '@partner/l10n';
import { LabelledField } from '@partner/ui/LabelledField';
import { SunlightButton } from '@shared/controls/SunlightButton';
import { palette, vkTheme } from '@shared/theme';

import { THE_DRIVER } from './IncomingScreen';
import { type ArrivalFlow } from './use-arrival-flow';

/** "Did the Run's own driver bring it?" — and, if not, the phone of the one who did. */
export function ArrivalDriverStep({ flow }: { readonly flow: ArrivalFlow }): ReactElement {
  const m = useMessages();
  const { run, otherDriver } = flow;
  const driverName = run.driverFirstName ?? THE_DRIVER;
  return (
    <View style={styles.stepBody}>
      <Text testID="same-driver" style={styles.sameDriver}>
        {m.sameDriver(driverName, run.plate)}
      </Text>
      <View style={styles.answers}>
        <Pressable
          testID="driver-same-no"
          accessibilityRole="button"
          onPress={flow.chooseOtherDriver}
          style={[styles.no, otherDriver ? styles.noChosen : null]}
        >
          <Text style={vkTheme.outlinedButton.label}>No</Text>
        </Pressable>
        <View style={styles.yes}>
          <SunlightButton
            testID="driver-same-yes"
            label="Yes"
            tone="yellow"
            onPress={flow.confirmSameDriver}
          />
        </View>
      </View>
      {otherDriver ? (
        <>
          <LabelledField
            testID="arrival-driver-phone"
            label="The phone of the driver who brought it"
            placeholder="024 123 4567"
            value={flow.phoneField}
            onChangeText={flow.setPhoneField}
            keyboardType="phone-pad"
            autoComplete="tel"
            multiline={false}
            onSubmitEditing={flow.confirmOtherDriver}
          />
          <SunlightButton
            testID="arrival-driver-next"
            label="Continue"
            tone="yellow"
            onPress={flow.confirmOtherDriver}
          />
        </>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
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
});
