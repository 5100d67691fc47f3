import { type ReactElement } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AsyncBody } from '@shared/controls/AsyncBody';
import { ErrorRetry } from '@shared/controls/ErrorRetry';
import { VkIcon } from '@shared/controls/VkIcon';
import { NetworkException } from '@shared/core/errors/app-exception';
import { appExceptionOf } from '@shared/core/network/guard-api';
import { type RunDestination } from '@shared/models/runs';
import { palette, VkText } from '@shared/theme';

import { useRunDestinations } from '../data/load-run-controller';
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
  const { shown, retry } = useRunDestinations(shopId);
  return (
    <AsyncBody
      shown={shown}
      listKey="run-destinations"
      loadingKey="run-destinations-loading"
      onRetry={retry}
      retryKey="run-retry"
      renderError={(failure) => {
        // Without a connection the list cannot be had at all: say what loading a Run needs.
        const error = appExceptionOf(failure);
        return (
          <ErrorRetry
            message={error instanceof NetworkException ? RUN_OFFLINE_TEXT : error.detail}
            buttonLabel="Try again"
            retryKey="run-retry"
            onRetry={retry}
          />
        );
      }}
    >
      {(destinations) =>
        destinations.length === 0 ? (
          <Text testID="run-no-destination" style={styles.empty}>
            {NO_DESTINATION_TEXT}
          </Text>
        ) : (
          <>
            <VkText variant="display" size={22} accessibilityRole="header">
              {DESTINATION_HEADING}
            </VkText>
            {destinations.map((destination) => (
              <DestinationCard key={destination.shop.id} destination={destination} onChoose={onChoose} />
            ))}
          </>
        )
      }
    </AsyncBody>
  );
}

function DestinationCard({
  destination,
  onChoose,
}: {
  readonly destination: RunDestination;
  readonly onChoose: (destination: RunDestination) => void;
}): ReactElement {
  return (
    <Pressable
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
  );
}

const styles = StyleSheet.create({
  empty: { fontSize: 18, color: palette.ink, textAlign: 'center', padding: 8, marginTop: 24 },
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
