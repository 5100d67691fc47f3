import { type ReactElement } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { ErrorRetry } from '../../../../shared/controls/ErrorRetry';
import { VkIcon } from '../../../../shared/controls/VkIcon';
import { NetworkException } from '../../../../shared/core/errors/app-exception';
import { useGraph, useWatch } from '../../../../shared/core/graph';
import { appExceptionOf } from '../../../../shared/core/network/guard-api';
import { type RunDestination } from '../../../../shared/models/runs';
import { palette, VkText } from '../../../../shared/theme';
import { runDestinationsProvider } from '../data/load-run-controller';
import { RUN_OFFLINE_TEXT } from '../data/run-error-copy';

export const NO_DESTINATION_TEXT = 'No shop can be reached from your station yet.';
export const DESTINATION_HEADING = 'Where is the trotro going?';

/** "No parcels waiting", "1 parcel waiting", "3 parcels waiting". */
export function waitingText(waiting: number): string {
  if (waiting === 0) return 'No parcels waiting';
  return waiting === 1 ? '1 parcel waiting' : `${waiting} parcels waiting`;
}

export interface DestinationStepProps {
  readonly shopId: string;
  readonly onChoose: (destination: RunDestination) => void;
}

/** The shops the trotro can go to, in the server's order. */
export function DestinationStep({ shopId, onChoose }: DestinationStepProps): ReactElement {
  const graph = useGraph();
  const destinations = useWatch(runDestinationsProvider(shopId));
  if (destinations.state === 'loading') {
    return <ActivityIndicator style={styles.spinner} color={palette.ink} size="large" />;
  }
  if (destinations.state === 'error') {
    const error = appExceptionOf(destinations.error);
    return (
      <ErrorRetry
        message={error instanceof NetworkException ? RUN_OFFLINE_TEXT : error.detail}
        buttonLabel="Try again"
        retryKey="run-retry"
        onRetry={() => graph.invalidate(runDestinationsProvider(shopId))}
      />
    );
  }
  if (destinations.value.length === 0) {
    return (
      <Text testID="run-no-destination" style={styles.empty}>
        {NO_DESTINATION_TEXT}
      </Text>
    );
  }
  return (
    <ScrollView contentContainerStyle={styles.list} testID="run-destinations">
      <VkText variant="display" size={22} accessibilityRole="header">
        {DESTINATION_HEADING}
      </VkText>
      {destinations.value.map((destination) => (
        <Pressable
          key={destination.shop.id}
          testID={`run-dest-${destination.shop.id}`}
          accessibilityRole="button"
          onPress={() => onChoose(destination)}
          style={({ pressed }) => [styles.card, pressed ? styles.pressed : null]}
        >
          <View style={styles.cardText}>
            <Text numberOfLines={2} ellipsizeMode="tail" style={styles.name}>
              {destination.shop.name}
            </Text>
            <Text style={styles.waiting}>{waitingText(destination.waiting)}</Text>
          </View>
          <VkIcon name="chevronRight" size={28} color={palette.ink} />
        </Pressable>
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  spinner: { marginTop: 48 },
  empty: { fontSize: 18, color: palette.ink, textAlign: 'center', padding: 24, marginTop: 24 },
  list: { padding: 16, gap: 12, paddingBottom: 32 },
  card: {
    minHeight: 72,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 16,
    paddingVertical: 12,
    backgroundColor: palette.white,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: palette.line,
  },
  pressed: { backgroundColor: palette.softYellow },
  cardText: { flex: 1, gap: 4 },
  name: { fontSize: 18, fontWeight: '700', color: palette.ink },
  waiting: { fontSize: 15, color: palette.muted },
});
