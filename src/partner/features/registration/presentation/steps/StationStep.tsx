import { type ReactElement, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, type TextInput, View } from 'react-native';

import { LabelledField } from '@partner/ui/LabelledField';
import { ChoicePressable, NoticeBanner, VkIcon } from '@shared/controls';
import { type RegistrationStation } from '@shared/models/registration';
import { palette } from '@shared/theme';

import { nameProblem, seenLength } from '../../data/registration-checks';
import { useStationsNearPin } from '../../data/stations-near-pin';
import { useMarkTarget } from '../mark-targets';

import { RedText } from './RedText';
import { nameMarkOf, REASONS, type StepProps } from './step-props';

const GOOD = '#1E7B34';

function subtitle(station: RegistrationStation): string {
  const parts = [station.area, `${station.distanceKm.toFixed(1)} km away`];
  if (station.proposed) parts.push('Named by another shop — Velkani will confirm it');
  return parts.join(' · ');
}

function StationList({
  lat,
  lng,
  chosenId,
  onPick,
}: {
  lat: number;
  lng: number;
  chosenId?: string;
  onPick: (station: RegistrationStation) => void;
}): ReactElement {
  const { stations, retry } = useStationsNearPin(lat, lng);
  if (stations.state === 'loading')
    return <ActivityIndicator color={palette.ink} testID="stations-near-loading" />;
  if (stations.state === 'error') {
    return (
      <NoticeBanner
        tone="warning"
        message="Connect to the internet to send your registration."
        actionLabel="Try again"
        onAction={retry}
        testID="stations-near-error"
      />
    );
  }
  if (stations.value.length === 0) {
    return (
      <Text testID="stations-near-none" style={styles.body}>
        Velkani has no station near your shop yet. Name yours below.
      </Text>
    );
  }
  return (
    <View style={styles.list}>
      {stations.value.map((station) => {
        const chosen = station.id === chosenId;
        return (
          <ChoicePressable
            key={station.id}
            role="radio"
            checked={chosen}
            onPress={() => onPick(station)}
            testID={`station-${station.id}`}
            style={[styles.card, chosen ? styles.chosen : null]}
          >
            <View style={styles.cardText}>
              <Text numberOfLines={1} style={styles.name}>
                {station.name}
              </Text>
              <Text numberOfLines={3} style={styles.sub}>
                {subtitle(station)}
              </Text>
            </View>
            {chosen ? <VkIcon name="check" size={24} color={GOOD} /> : null}
          </ChoicePressable>
        );
      })}
      {stations.value.some((s) => s.fromOsm) ? (
        <Text testID="stations-near-osm" style={styles.caption}>
          Station data © OpenStreetMap contributors
        </Text>
      ) : null}
    </View>
  );
}

/** The trotro station of the shop: one near the pin, or a new one the shop names. */
export function StationStep({ draft, marked, change }: StepProps): ReactElement {
  const [proposing, setProposing] = useState(draft.stationId === undefined && draft.proposedName !== '');
  const nameWrong = marked.has('station') && nameProblem(draft.proposedName) !== undefined;
  const areaWrong = marked.has('station') && seenLength(draft.proposedArea.trim()) < 2;
  const nameTarget = useMarkTarget<TextInput>(nameWrong ? 'station' : '');
  const areaTarget = useMarkTarget<TextInput>(areaWrong ? 'station' : '');

  const pick = (station: RegistrationStation) => {
    setProposing(false);
    change((d) => d.copyWith({ stationId: () => station.id, stationName: () => station.name }));
  };
  const propose = () => {
    setProposing(true);
    change((d) => d.copyWith({ stationId: () => undefined, stationName: () => undefined }));
  };

  return (
    <View style={styles.step}>
      <Text style={styles.heading}>Stations near your shop</Text>
      {draft.lat !== undefined && draft.lng !== undefined ? (
        <StationList lat={draft.lat} lng={draft.lng} chosenId={draft.stationId} onPick={pick} />
      ) : null}
      <Pressable
        accessibilityRole="button"
        onPress={propose}
        testID="station-not-listed"
        style={styles.outlined}
      >
        <VkIcon name="addLocation" size={24} color={palette.ink} />
        <Text style={styles.outlinedLabel}>My station is not listed</Text>
      </Pressable>
      {proposing ? (
        <>
          <LabelledField
            label="Station name, as people call it"
            autoCapitalize="words"
            maxLength={60}
            value={draft.proposedName}
            inputRef={nameTarget}
            onChangeText={(text) => change((d) => d.copyWith({ proposedName: text }))}
            error={
              nameWrong ? nameMarkOf(marked, 'station', draft.proposedName, REASONS.proposedName) : undefined
            }
            testID="proposed-name"
          />
          <LabelledField
            label="Where it is (area or landmark)"
            autoCapitalize="sentences"
            maxLength={80}
            value={draft.proposedArea}
            inputRef={areaTarget}
            onChangeText={(text) => change((d) => d.copyWith({ proposedArea: text }))}
            error={areaWrong ? REASONS.proposedArea : undefined}
            testID="proposed-area"
          />
          <Text style={styles.caption}>Velkani checks a new station before senders see it.</Text>
        </>
      ) : null}
      {marked.has('station') ? <RedText markKey="station">Pick your station or name it.</RedText> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  step: { gap: 14 },
  heading: { fontSize: 16, fontWeight: '700', color: palette.ink },
  body: { fontSize: 16, lineHeight: 22, color: palette.ink },
  list: { gap: 8 },
  card: {
    minHeight: 64,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 14,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: palette.line,
    backgroundColor: palette.white,
  },
  chosen: { backgroundColor: palette.softYellow, borderColor: palette.yellow },
  cardText: { flex: 1, gap: 2 },
  name: { fontSize: 16, fontWeight: '700', color: palette.ink },
  sub: { fontSize: 14, color: palette.muted },
  caption: { fontSize: 13, color: palette.muted },
  outlined: {
    minHeight: 56,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 10,
    paddingHorizontal: 16,
    borderRadius: 16,
    borderWidth: 1.5,
    borderColor: palette.ink,
  },
  outlinedLabel: { fontSize: 18, fontWeight: '700', color: palette.ink },
});
