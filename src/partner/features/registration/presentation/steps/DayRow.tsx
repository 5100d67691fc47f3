import { type ReactElement, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { ChoicePressable } from '@shared/controls';
import { type DayHours, type DayKey } from '@shared/models/money';
import { palette } from '@shared/theme';

import { useMarkTarget } from '../mark-targets';

import { TimePickerDialog } from './TimePickerDialog';
import { dayLetter, dayName } from './weekdays';

export interface DayRowProps {
  readonly day: DayKey;
  /** The day's hours, or null when the shop is closed that day. */
  readonly hours: DayHours | null;
  readonly onChange: (hours: DayHours | null) => void;
  /** Shown under the row in red: what is wrong with the day's hours. */
  readonly error?: string;
  /** The field key the day's mark belongs to: the closing time takes focus when it is wrong. */
  readonly markKey?: string;
}

/** One day of the opening hours: open or closed, and when. */
export function DayRow({ day, hours, onChange, error, markKey }: DayRowProps): ReactElement {
  const [editing, setEditing] = useState<'open' | 'close'>();
  const target = useMarkTarget(error !== undefined && markKey ? markKey : '');
  const name = dayName(day);
  const time = (end: 'open' | 'close', id: string) => (
    <Pressable
      ref={end === 'close' ? target : undefined}
      accessibilityRole="button"
      // The time alone does not say which day or end it is.
      accessibilityLabel={`${name} ${end === 'open' ? 'opens' : 'closes'} ${hours![end]}`}
      onPress={() => setEditing(end)}
      style={styles.time}
      testID={`hours-${day}-${id}`}
    >
      <Text style={[styles.timeLabel, error !== undefined ? styles.wrong : null]}>{hours![end]}</Text>
    </Pressable>
  );
  return (
    <View testID={`hours-${day}`} style={styles.day}>
      <View style={styles.row}>
        {/* The switch says the whole day; one letter would name Tuesday and Thursday alike. */}
        <Text aria-hidden importantForAccessibility="no" style={styles.letter}>
          {dayLetter(day)}
        </Text>
        {/* A switch drawn in the app's colours, its whole 48-point box the target. */}
        <ChoicePressable
          role="switch"
          checked={hours !== null}
          accessibilityLabel={`${name} open`}
          onPress={() => onChange(hours === null ? { open: '07:00', close: '19:00' } : null)}
          style={styles.toggle}
          testID={`hours-${day}-open`}
        >
          <View style={[styles.track, hours !== null ? styles.trackOn : null]}>
            <View style={[styles.thumb, hours !== null ? styles.thumbOn : null]} />
          </View>
        </ChoicePressable>
        {hours === null ? (
          <Text style={styles.closed}>Closed</Text>
        ) : (
          <View style={styles.times}>
            {time('open', 'from')}
            <Text style={styles.dash}>–</Text>
            {time('close', 'to')}
          </View>
        )}
      </View>
      {error !== undefined ? (
        <Text testID={`hours-${day}-error`} style={styles.error}>
          {error}
        </Text>
      ) : null}
      {editing && hours ? (
        <TimePickerDialog
          visible
          time={hours[editing]}
          title={`${name}: ${editing === 'open' ? 'opening' : 'closing'} time`}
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
  day: { gap: 2 },
  row: { minHeight: 52, flexDirection: 'row', alignItems: 'center', gap: 10 },
  letter: { width: 18, fontSize: 16, fontWeight: '700', color: palette.ink },
  toggle: { minWidth: 56, minHeight: 48, alignItems: 'center', justifyContent: 'center' },
  track: { width: 44, height: 26, borderRadius: 13, padding: 3, backgroundColor: palette.line },
  trackOn: { backgroundColor: palette.yellow },
  thumb: { width: 20, height: 20, borderRadius: 10, backgroundColor: palette.white },
  thumbOn: { alignSelf: 'flex-end', backgroundColor: palette.ink },
  closed: { fontSize: 14, color: palette.muted },
  times: { flexDirection: 'row', alignItems: 'center', gap: 2 },
  time: { minHeight: 48, minWidth: 64, paddingHorizontal: 6, alignItems: 'center', justifyContent: 'center' },
  timeLabel: { fontSize: 16, fontVariant: ['tabular-nums'], color: palette.green, fontWeight: '500' },
  dash: { fontSize: 16, color: palette.ink },
  wrong: { color: palette.red, fontWeight: '700' },
  error: { fontSize: 14, color: palette.red, paddingLeft: 28 },
});
