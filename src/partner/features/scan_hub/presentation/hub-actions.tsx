import { type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { SETTLE_CASH } from '@partner/features/cash';
import { SunlightButton } from '@shared/controls/SunlightButton';
import { type ScanResult } from '@shared/models/scan';

/**
 * The buttons a shown result offers; each opens its route with the very card as input. A drop-off
 * that the shop's cash cap holds back offers the way to settle in Accept's place: refusing takes
 * no cash, so Refuse stays.
 */
export function hubActions(
  result: ScanResult,
  open: (path: string, input?: unknown) => void,
  { atCashLimit = false }: { atCashLimit?: boolean } = {},
): ReactNode[] {
  const card = result.parcel;
  if (!card) return [];
  switch (result.action) {
    case 'dropOff':
      return [
        <View key="drop-off" style={styles.actionRow}>
          <View style={styles.twoFifths}>
            <SunlightButton
              testID="action-refuse"
              label="Refuse"
              tone="danger"
              compact
              onPress={() => open('/scan/refuse', card)}
            />
          </View>
          <View style={styles.threeFifths}>
            {atCashLimit ? (
              <SunlightButton
                testID="action-settle"
                label={SETTLE_CASH}
                tone="yellow"
                onPress={() => open('/scan/cash')}
              />
            ) : (
              <SunlightButton
                testID="action-accept"
                label="Accept"
                tone="yellow"
                icon="check"
                onPress={() => open('/scan/drop-off', card)}
              />
            )}
          </View>
        </View>,
      ];
    case 'collection':
      return [
        <SunlightButton
          key="collect"
          testID="action-hand-over"
          label="Hand over"
          tone="yellow"
          onPress={() => open('/scan/collect', card)}
        />,
      ];
    case 'collectReturn':
      return [
        <SunlightButton
          key="collect-return"
          testID="action-give-back"
          label="Give back"
          tone="yellow"
          onPress={() => open('/scan/collect-return', card)}
        />,
      ];
    case 'arrival':
    case 'returnArrival':
      return [
        <SunlightButton
          key="incoming"
          testID="action-open-incoming"
          label="Open Incoming"
          tone="yellow"
          onPress={() => open('/scan/incoming')}
        />,
      ];
    default:
      return [];
  }
}

const styles = StyleSheet.create({
  actionRow: { flexDirection: 'row', gap: 12 },
  twoFifths: { flex: 2 },
  threeFifths: { flex: 3 },
});
