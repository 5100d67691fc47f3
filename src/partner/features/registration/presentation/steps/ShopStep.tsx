import { type ReactElement, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { LabelledField } from '@partner/ui/LabelledField';
import { DAY_KEYS } from '@shared/models/money';
import { palette } from '@shared/theme';

import { DayRow } from './DayRow';
import { PhotoTaker } from './PhotoTaker';
import { RedText } from './RedText';
import { markOf, type StepProps } from './step-props';

/** The shop itself: its name, front photo, how to find it, its hours and how much it can keep. */
export function ShopStep({ draft, marked, change }: StepProps): ReactElement {
  const [capacity, setCapacity] = useState(String(draft.capacity));
  const week = draft.hoursOrDefault;

  return (
    <View style={styles.step}>
      <LabelledField
        label="Shop name"
        autoCapitalize="words"
        maxLength={80}
        value={draft.name}
        onChangeText={(text) => change((d) => d.copyWith({ name: text }))}
        error={markOf(marked, 'name')}
        testID="shop-name"
      />
      <PhotoTaker
        label="Take a photo of the shop front"
        taken={draft.frontPhotoPath !== undefined}
        error={marked.has('frontPhoto')}
        field="frontPhotoPath"
        testID="shop-photo"
      />
      <LabelledField
        label="How do people find it? (e.g. blue kiosk next to the Shell)"
        multiline
        numberOfLines={3}
        maxLength={200}
        value={draft.landmark}
        onChangeText={(text) => change((d) => d.copyWith({ landmark: text }))}
        error={markOf(marked, 'landmark')}
        inputStyle={styles.landmark}
        testID="shop-landmark"
      />
      <LabelledField
        label="GhanaPost GPS address (optional)"
        placeholder="GA-123-4567"
        autoCapitalize="characters"
        maxLength={12}
        value={draft.ghanaPostGps}
        onChangeText={(text) => change((d) => d.copyWith({ ghanaPostGps: text }))}
        error={markOf(marked, 'ghanaPostGps')}
        testID="shop-ghanapost"
      />
      <Text style={styles.heading}>Opening hours</Text>
      {marked.has('hours') ? <RedText>Fill in the fields marked in red.</RedText> : null}
      <View>
        {DAY_KEYS.map((day) => (
          <DayRow
            key={day}
            day={day}
            hours={week[day]}
            onChange={(hours) => change((d) => d.copyWith({ hours: { ...d.hoursOrDefault, [day]: hours } }))}
          />
        ))}
      </View>
      <LabelledField
        label="How many parcels can you keep at once?"
        keyboardType="number-pad"
        maxLength={3}
        value={capacity}
        onChangeText={(text) => {
          const digits = text.replace(/\D/g, '');
          setCapacity(digits);
          change((d) => d.copyWith({ capacity: digits === '' ? 0 : Number(digits) }));
        }}
        error={markOf(marked, 'capacity')}
        testID="shop-capacity"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  step: { gap: 14 },
  heading: { fontSize: 16, fontWeight: '700', color: palette.ink },
  landmark: { minHeight: 80, textAlignVertical: 'top' },
});
