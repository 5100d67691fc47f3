import { type ReactElement } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { keepWhole } from '@shared/controls/KeepWhole';
import { type TrustLevel } from '@shared/models/enums';
import { type DriverCard } from '@shared/models/runs';
import { palette, VkText } from '@shared/theme';

const TRUST: Readonly<Record<TrustLevel, string>> = {
  trusted: 'Trusted',
  regular: 'Regular',
  newcomer: 'New',
};

const ACTIVE_GREEN = '#86EFAC';

/** "Verified" or "Not verified yet". */
export function driverCheck(driver: DriverCard): string {
  return driver.status === 'active' ? 'Verified' : 'Not verified yet';
}

/** "Verified · Trusted", "Not verified yet · New". */
export function driverStatusLine(driver: DriverCard): string {
  return `${driverCheck(driver)} · ${TRUST[driver.trustLevel]}`;
}

export interface RunDriverCardProps {
  readonly driver: DriverCard;
  readonly plate: string;
  /** The name shown when the driver's card has none. */
  readonly fallbackName: string;
}

/** Who is taking the Run: the initial, the name and plate, the check and the trust. */
export function RunDriverCard({ driver, plate, fallbackName }: RunDriverCardProps): ReactElement {
  const own = driver.firstName ?? '';
  const name = own === '' ? fallbackName : own;
  // A driver without a name gets "?" rather than the first letter of the fallback.
  const initial = own === '' ? '?' : own.charAt(0).toUpperCase();
  return (
    <View testID="run-driver-card" style={styles.card}>
      <View style={styles.badge}>
        <VkText variant="display" size={20}>
          {initial}
        </VkText>
      </View>
      <View style={styles.text}>
        <Text numberOfLines={2} ellipsizeMode="tail" style={styles.name}>
          {keepWhole(`${name} · ${plate}`, plate)}
        </Text>
        <Text style={[styles.status, { color: driver.status === 'active' ? ACTIVE_GREEN : palette.yellow }]}>
          {driverStatusLine(driver)}
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 12,
    borderRadius: 16,
    backgroundColor: palette.ink,
  },
  badge: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: palette.yellow,
    alignItems: 'center',
    justifyContent: 'center',
  },
  text: { flex: 1, gap: 2 },
  name: { fontSize: 17, fontWeight: '700', color: palette.white },
  status: { fontSize: 14, fontWeight: '600' },
});
