import { type ReactElement, useState } from 'react';
import { StyleSheet, Text, type TextInput, View } from 'react-native';

import { LabelledField } from '@partner/ui/LabelledField';
import { DAY_KEYS } from '@shared/models/money';
import { palette } from '@shared/theme';

import { daysClosingTooEarly } from '../../data/registration-checks';
import { useMarkTarget } from '../mark-targets';

import { DayRow } from './DayRow';
import { PhotoTaker } from './PhotoTaker';
import { RedText } from './RedText';
import { markOf, nameMarkOf, REASONS, type StepProps } from './step-props';

/** Said under a day whose closing time is not after its opening time. */
export const CLOSE_AFTER_OPEN = 'Closing must be after opening.';
/** Said when every day is switched off. */
export const OPEN_ONE_DAY = 'Open the shop on at least one day.';

/** The shop itself: its name, front photo, how to find it, its hours and how much it can keep. */
export function ShopStep({ draft, marked, change }: StepProps): ReactElement {
  const [capacity, setCapacity] = useState(String(draft.capacity));
  const week = draft.hoursOrDefault;
  const nameTarget = useMarkTarget<TextInput>('name');
  const landmarkTarget = useMarkTarget<TextInput>('landmark');
  const postTarget = useMarkTarget<TextInput>('ghanaPostGps');
  const capacityTarget = useMarkTarget<TextInput>('capacity');
  const wrongDays = marked.has('hours') ? daysClosingTooEarly(week) : [];
  const noDayOpen = Object.values(week).every((day) => day === null);

  return (
    <View style={styles.step}>
      <LabelledField
        label="Shop name"
        autoCapitalize="words"
        maxLength={80}
        value={draft.name}
        inputRef={nameTarget}
        onChangeText={(text) => change((d) => d.copyWith({ name: text }))}
        error={nameMarkOf(marked, 'name', draft.name, REASONS.name)}
        testID="shop-name"
      />
      <PhotoTaker
        label="Take a photo of the shop front"
        taken={draft.frontPhotoPath !== undefined}
        error={markOf(marked, 'frontPhoto', REASONS.frontPhoto)}
        field="frontPhotoPath"
        testID="shop-photo"
        markKey="frontPhoto"
      />
      <LabelledField
        label="How do people find it? (e.g. blue kiosk next to the Shell)"
        multiline
        numberOfLines={3}
        maxLength={200}
        value={draft.landmark}
        inputRef={landmarkTarget}
        onChangeText={(text) => change((d) => d.copyWith({ landmark: text }))}
        error={markOf(marked, 'landmark', REASONS.landmark)}
        inputStyle={styles.landmark}
        testID="shop-landmark"
      />
      <LabelledField
        label="GhanaPost GPS address (optional)"
        placeholder="GA-123-4567"
        autoCapitalize="characters"
        maxLength={12}
        value={draft.ghanaPostGps}
        inputRef={postTarget}
        onChangeText={(text) => change((d) => d.copyWith({ ghanaPostGps: text }))}
        error={markOf(marked, 'ghanaPostGps', REASONS.ghanaPostGps)}
        testID="shop-ghanapost"
      />
      <Text style={styles.heading}>Opening hours</Text>
      {marked.has('hours') ? (
        noDayOpen ? (
          <RedText testID="hours-none-open" markKey="hours">
            {OPEN_ONE_DAY}
          </RedText>
        ) : (
          <RedText>Fill in the fields marked in red.</RedText>
        )
      ) : null}
      <View>
        {DAY_KEYS.map((day) => (
          <DayRow
            key={day}
            day={day}
            hours={week[day]}
            error={wrongDays.includes(day) ? CLOSE_AFTER_OPEN : undefined}
            markKey="hours"
            onChange={(hours) => change((d) => d.copyWith({ hours: { ...d.hoursOrDefault, [day]: hours } }))}
          />
        ))}
      </View>
      <LabelledField
        label="How many parcels can you keep at once?"
        keyboardType="number-pad"
        maxLength={3}
        inputRef={capacityTarget}
        value={capacity}
        onChangeText={(text) => {
          const digits = text.replace(/\D/g, '');
          setCapacity(digits);
          change((d) => d.copyWith({ capacity: digits === '' ? 0 : Number(digits) }));
        }}
        error={markOf(marked, 'capacity', REASONS.capacity)}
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
