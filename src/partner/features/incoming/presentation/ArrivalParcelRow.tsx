import { type ReactElement } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { VkIcon } from '@shared/controls/VkIcon';
import { type IncomingParcel } from '@shared/models/runs';
import { palette } from '@shared/theme';
import { noticeTones } from '@shared/theme/tones';

/** One dense row: in or not, the ref, and the label code below. */
export function ArrivalParcelRow({ parcel }: { readonly parcel: IncomingParcel }): ReactElement {
  return (
    <View testID={`arrival-parcel-${parcel.id}`} style={styles.row}>
      {parcel.arrived ? (
        <VkIcon name="checkCircle" size={22} color={noticeTones.success.accent} />
      ) : (
        <View testID={`arrival-pending-${parcel.id}`} style={styles.emptyCircle} />
      )}
      <View style={styles.rowText}>
        <Text style={styles.rowRef}>{parcel.ref}</Text>
        <Text style={styles.rowLabel}>{parcel.labelCode ?? ''}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingVertical: 6 },
  emptyCircle: { width: 22, height: 22, borderRadius: 11, borderWidth: 2, borderColor: palette.lightGrey },
  rowText: { flex: 1 },
  rowRef: { fontSize: 16, fontWeight: '700', color: palette.ink, fontVariant: ['tabular-nums'] },
  rowLabel: { fontSize: 14, color: palette.muted },
});
