import { type ReactElement, useState } from 'react';
import { Pressable, StyleSheet, Switch, Text, View } from 'react-native';

import { type DayHours, type DayKey } from '../../../../../shared/models/money';
import { palette } from '../../../../../shared/theme';

import { TimePickerDialog } from './TimePickerDialog';
import { dayLetter } from './weekdays';

export interface DayRowProps {
  readonly day: DayKey;
  /** The day's hours, or null when the shop is closed that day. */
  readonly hours: DayHours | null;
  readonly onChange: (hours: DayHours | null) => void;
}

/** One day of the opening hours: open or closed, and when. */
export function DayRow({ day, hours, onChange }: DayRowProps): ReactElement {
  const [editing, setEditing] = useState<'open' | 'close'>();
  const time = (end: 'open' | 'close', id: string) => (
    <Pressable
      accessibilityRole="button"
      onPress={() => setEditing(end)}
      style={styles.time}
      testID={`hours-${day}-${id}`}
    >
      <Text style={styles.timeLabel}>{hours![end]}</Text>
    </Pressable>
  );
  return (
    <View testID={`hours-${day}`} style={styles.row}>
      <Text style={styles.letter}>{dayLetter(day)}</Text>
      <Switch
        value={hours !== null}
        onValueChange={(on) => onChange(on ? { open: '07:00', close: '19:00' } : null)}
        trackColor={{ true: palette.yellow, false: palette.line }}
        thumbColor={palette.white}
        testID={`hours-${day}-open`}
      />
      {hours === null ? (
        <Text style={styles.closed}>Closed</Text>
      ) : (
        <View style={styles.times}>
          {time('open', 'from')}
          <Text style={styles.dash}>–</Text>
          {time('close', 'to')}
        </View>
      )}
      {editing && hours ? (
        <TimePickerDialog
          visible
          time={hours[editing]}
          onDismiss={() => setEditing(undefined)}
          onPick={(picked) => {
            setEditing(undefined);
            onChange({ ...hours, [editing]: picked });
          }}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { minHeight: 52, flexDirection: 'row', alignItems: 'center', gap: 10 },
  letter: { width: 18, fontSize: 16, fontWeight: '700', color: palette.ink },
  closed: { fontSize: 14, color: palette.muted },
  times: { flexDirection: 'row', alignItems: 'center', gap: 2 },
  time: { minHeight: 48, minWidth: 64, paddingHorizontal: 6, alignItems: 'center', justifyContent: 'center' },
  timeLabel: { fontSize: 16, fontVariant: ['tabular-nums'], color: palette.green, fontWeight: '500' },
  dash: { fontSize: 16, color: palette.ink },
});
