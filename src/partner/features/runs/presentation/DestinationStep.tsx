import { type ReactElement } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { AsyncBody } from '@shared/controls/AsyncBody';
import { ErrorRetry } from '@shared/controls/ErrorRetry';
import { VkIcon } from '@shared/controls/VkIcon';
import { NetworkException } from '@shared/core/errors/app-exception';
import { type AsyncValue } from '@shared/core/graph';
import { appExceptionOf } from '@shared/core/network/guard-api';
import { type RunDestination } from '@shared/models/runs';
import { palette, VkText } from '@shared/theme';

import { useRunDestinations } from '../data/load-run-controller';
import { type RunAction } from '../data/load-run-state';
import { continueText, type OpenRunNote, type OpenRunOffer } from '../data/open-runs';
import { RUN_OFFLINE_TEXT } from '../data/run-error-copy';

import { _errorLine } from './run-error-line';

export const NO_DESTINATION_TEXT = 'No shop can be reached from your station yet.';
export const DESTINATION_HEADING = 'Where is the trotro going?';

/** "No parcels waiting", "1 parcel waiting", "3 parcels waiting". */
export function waitingText(waiting: number): string {
  if (waiting === 0) return 'No parcels waiting';
  return waiting === 1 ? '1 parcel waiting' : `${waiting} parcels waiting`;
}

export const CONTINUE_BUSY_TEXT = 'Opening the Run…';

export interface DestinationStepProps {
  readonly shopId: string;
  readonly onChoose: (destination: RunDestination) => void;
  /** The shop's remembered open Runs, offered first. */
  readonly offers: AsyncValue<OpenRunOffer[]>;
  readonly onContinue: (note: OpenRunNote) => void;
  readonly busy: boolean;
  readonly action: RunAction | null;
  /** The last failure in words (a Run that could not be continued). */
  readonly error: string | undefined;
}

/**
 * The list waits for the open Runs too, so an offer never moves the cards under a thumb as it
 * comes in; a failed read of them only leaves them out.
 */
function withOffers(
  shown: AsyncValue<RunDestination[]>,
  offers: AsyncValue<OpenRunOffer[]>,
): AsyncValue<{ destinations: RunDestination[]; offers: OpenRunOffer[] }> {
  if (shown.state !== 'data') return shown;
  if (offers.state === 'loading') return { state: 'loading' };
  return {
    state: 'data',
    value: { destinations: shown.value, offers: offers.state === 'data' ? offers.value : [] },
  };
}

/** The open Runs to continue, then the shops the trotro can go to, in the server's order. */
export function DestinationStep({
  shopId,
  onChoose,
  offers,
  onContinue,
  busy,
  action,
  error,
}: DestinationStepProps): ReactElement {
  const { shown, retry } = useRunDestinations(shopId);
  return (
    <AsyncBody
      shown={withOffers(shown, offers)}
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
      {({ destinations, offers: open }) => (
        <>
          {_errorLine(error)}
          {open.map(({ note }) => (
            <ContinueCard
              key={note.runId}
              note={note}
              busy={busy}
              opening={action?.name === 'continue' && action.subject === note.runId}
              onContinue={onContinue}
            />
          ))}
          {destinations.length === 0 ? (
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
          )}
        </>
      )}
    </AsyncBody>
  );
}

function ContinueCard({
  note,
  busy,
  opening,
  onContinue,
}: {
  readonly note: OpenRunNote;
  readonly busy: boolean;
  readonly opening: boolean;
  readonly onContinue: (note: OpenRunNote) => void;
}): ReactElement {
  const label = continueText(note);
  return (
    <Pressable
      testID={`run-continue-${note.runId}`}
      accessibilityRole="button"
      accessibilityLabel={opening ? `${label}. ${CONTINUE_BUSY_TEXT}` : label}
      accessibilityState={{ disabled: busy, busy: opening }}
      disabled={busy}
      onPress={() => onContinue(note)}
      style={({ pressed }) => [styles.card, styles.continue, pressed ? styles.pressed : null]}
    >
      <View style={styles.cardText}>
        <Text style={styles.name}>{label}</Text>
        {opening ? <Text style={styles.waiting}>{CONTINUE_BUSY_TEXT}</Text> : null}
      </View>
      {opening ? (
        <ActivityIndicator color={palette.ink} />
      ) : (
        <VkIcon name="chevronRight" size={28} color={palette.ink} />
      )}
    </Pressable>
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
  continue: { backgroundColor: palette.softYellow, borderColor: palette.ink, borderWidth: 1.5 },
  pressed: { backgroundColor: palette.softYellow },
  cardText: { flex: 1, gap: 4 },
  name: { fontSize: 18, fontWeight: '700', color: palette.ink },
  waiting: { fontSize: 15, color: palette.muted },
});
