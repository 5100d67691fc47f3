import { type ReactElement } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { PhotoFailedLine, PhotoStep } from '@partner/capture/views';
import { SENDING } from '@partner/features/custody';
import { LabelledField } from '@partner/ui/LabelledField';
import { SunlightButton } from '@shared/controls/SunlightButton';
import { palette } from '@shared/theme';

import { type ArrivalFlow } from './use-arrival-flow';

/** The matched parcel: its photo, an optional shelf slot, and the save. */
export function ArrivalPhotoStep({ flow }: { readonly flow: ArrivalFlow }): ReactElement {
  const { form } = flow;
  return (
    <View style={styles.stepBody}>
      <Text testID="arrival-parcel" style={styles.parcelRef}>
        {flow.current?.ref ?? ''}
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
        value={flow.slotField}
        onChangeText={flow.setSlotField}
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
        onPress={form.photoHeld && !form.busy ? () => void flow.save() : undefined}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  stepBody: { gap: 12 },
  parcelRef: { fontSize: 18, fontWeight: '700', color: palette.ink, fontVariant: ['tabular-nums'] },
});
