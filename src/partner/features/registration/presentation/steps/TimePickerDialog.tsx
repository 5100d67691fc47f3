import { type ReactElement, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { ChoicePressable, DialogFrame, dialogStyles } from '@shared/controls';
import { palette } from '@shared/theme';

const HOURS = Array.from({ length: 24 }, (_, h) => h);
const MINUTES = Array.from({ length: 12 }, (_, i) => i * 5);
const two = (n: number) => String(n).padStart(2, '0');

/** "HH:mm" of the two numbers. */
export function timeText(hour: number, minute: number): string {
  return `${two(hour)}:${two(minute)}`;
}

function parts(time: string): [number, number] {
  const [h, m] = time.split(':').map(Number);
  return [Number.isInteger(h) ? h : 7, Number.isInteger(m) ? m : 0];
}

export interface TimePickerDialogProps {
  readonly visible: boolean;
  /** The time the picker starts at, "HH:mm". */
  readonly time: string;
  /** What is being chosen ("Monday: opening time"): every day has two times to pick. */
  readonly title: string;
  readonly onPick: (time: string) => void;
  readonly onDismiss: () => void;
}

/** A 24-hour time picker: an hour from 00 to 23, then minutes in steps of five. */
export function TimePickerDialog({
  visible,
  time,
  title,
  onPick,
  onDismiss,
}: TimePickerDialogProps): ReactElement {
  const [start] = useState(() => parts(time));
  const [hour, setHour] = useState(start[0]);
  const [minute, setMinute] = useState(start[1]);
  const chip = (label: string, on: boolean, press: () => void, testID: string) => (
    <ChoicePressable
      key={testID}
      role="radio"
      checked={on}
      onPress={press}
      testID={testID}
      style={[styles.chip, on ? styles.on : null]}
    >
      <Text style={[styles.chipLabel, on ? styles.onLabel : null]}>{label}</Text>
    </ChoicePressable>
  );
  return (
    <DialogFrame visible={visible} onDismiss={onDismiss} testIDPrefix="time-picker" title={title}>
      <Text accessibilityRole="header" style={dialogStyles.title}>
        {title}
      </Text>
      <Text testID="time-picked" style={styles.picked}>
        {timeText(hour, minute)}
      </Text>
      <View style={styles.grid}>
        {HOURS.map((h) => chip(two(h), h === hour, () => setHour(h), `time-hour-${two(h)}`))}
      </View>
      <View style={styles.grid}>
        {MINUTES.map((m) => chip(`:${two(m)}`, m === minute, () => setMinute(m), `time-minute-${two(m)}`))}
      </View>
      <View style={dialogStyles.buttons}>
        <Pressable
          accessibilityRole="button"
          onPress={onDismiss}
          style={dialogStyles.button}
          testID="time-cancel"
        >
          <Text style={dialogStyles.buttonLabel}>Cancel</Text>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          onPress={() => onPick(timeText(hour, minute))}
          style={dialogStyles.button}
          testID="time-ok"
        >
          <Text style={dialogStyles.buttonLabel}>OK</Text>
        </Pressable>
      </View>
    </DialogFrame>
  );
}

const styles = StyleSheet.create({
  picked: {
    fontSize: 28,
    fontWeight: '700',
    fontVariant: ['tabular-nums'],
    color: palette.ink,
    textAlign: 'center',
  },
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: 4, justifyContent: 'center' },
  chip: {
    width: 48,
    height: 48,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: palette.paper,
  },
  on: { backgroundColor: palette.ink },
  chipLabel: { fontSize: 16, fontVariant: ['tabular-nums'], color: palette.ink },
  onLabel: { color: palette.yellow, fontWeight: '700' },
});
