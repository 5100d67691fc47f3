import { type ReactElement, useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, type TextInput, View } from 'react-native';

import { useMessages } from '@partner/l10n';
import { LabelledField } from '@partner/ui/LabelledField';
import { NoticeBanner, SunlightButton } from '@shared/controls';
import { type PinFailure } from '@shared/models/enums';
import { palette } from '@shared/theme';

import { PinLocatorException } from '../../data/pin-locator';
import { needsPinNote, pinOutsideGhana } from '../../data/registration-checks';
import { usePinLocator } from '../../data/registration-hooks';
import { LazyPinMap } from '../map/LazyPinMap';
import { type LatLng } from '../map/pin-map-props';
import { useMarkTarget } from '../mark-targets';

import { RedText } from './RedText';
import { markOf, type StepProps } from './step-props';

/** Central Accra, where the map opens when the shop has no pin yet. */
export const ACCRA: LatLng = Object.freeze({ lat: 5.6037, lng: -0.187 });

/** Said of a GPS fix too rough to count as the shop's place. */
export const PIN_TOO_ROUGH =
  "Your phone's location is too rough to find the shop by. Try again near a window, or tap the map where your shop is.";

const FAILURE_TEXT: Readonly<Record<PinFailure, string>> = {
  denied: 'Location is not allowed for Velkani Partner. Tap the map where your shop is instead.',
  off: "Your phone's location is off. Turn it on, or tap the map where your shop is.",
  timeout: 'No location came in. Try again near a window, or tap the map where your shop is.',
};

/** Where the shop is: the phone's location once, or a tap on the map; a note when it is not precise. */
export function PinStep({ draft, marked, change }: StepProps): ReactElement {
  const m = useMessages();
  const locate = usePinLocator();
  const [locating, setLocating] = useState(false);
  const [failure, setFailure] = useState<PinFailure>();
  const noteTarget = useMarkTarget<TextInput>('pinNote');
  const shown = useRef(true);
  useEffect(
    () => () => {
      shown.current = false;
    },
    [],
  );

  const hasPin = draft.lat !== undefined && draft.lng !== undefined && draft.pinSource !== undefined;
  const pin = hasPin ? { lat: draft.lat!, lng: draft.lng! } : undefined;

  const placed = (point: LatLng) =>
    change((d) =>
      d.copyWith({ lat: point.lat, lng: point.lng, pinSource: 'MAP', pinAccuracyM: () => undefined }),
    );

  const onLocate = async () => {
    setFailure(undefined);
    setLocating(true);
    try {
      const fix = await locate();
      change((d) =>
        d.copyWith({ lat: fix.lat, lng: fix.lng, pinSource: 'GPS', pinAccuracyM: () => fix.accuracyM }),
      );
    } catch (error) {
      if (!(error instanceof PinLocatorException)) throw error;
      if (shown.current) setFailure(error.failure);
    } finally {
      if (shown.current) setLocating(false);
    }
  };

  const source =
    draft.pinSource === 'GPS' && draft.pinAccuracyM !== undefined
      ? m.regPinAccuracy(draft.pinAccuracyM)
      : 'Placed by hand on the map';

  return (
    <View style={styles.step}>
      <Text style={styles.lead}>
        Stand inside your shop, then tap the button. Velkani reads your phone&apos;s location this once —
        never again.
      </Text>
      <SunlightButton
        label={locating ? 'Finding your location…' : 'Use my location here'}
        icon="myLocation"
        tone="ink"
        onPress={locating ? undefined : () => void onLocate()}
        testID="pin-locate"
      />
      {failure ? <NoticeBanner tone="warning" message={FAILURE_TEXT[failure]} testID="pin-failure" /> : null}
      <Text style={styles.caption}>Or tap the map where your shop is</Text>
      <LazyPinMap center={pin ?? ACCRA} zoom={pin ? 17 : 12} marker={pin} onTap={placed} />
      {pin ? (
        <Text testID="pin-source" style={styles.source}>
          {source}
        </Text>
      ) : null}
      {pinOutsideGhana(draft) ? (
        // Said at once: a tap on a zoomed-out map easily lands in the sea or next door.
        <RedText testID="pin-outside" markKey="pin">
          This pin is outside Ghana. Tap the map where your shop is.
        </RedText>
      ) : marked.has('pin') && pin ? (
        // A fix kilometres wide: the pin is there, but nobody could find the shop by it.
        <RedText testID="pin-rough" markKey="pin">
          {PIN_TOO_ROUGH}
        </RedText>
      ) : marked.has('pin') ? (
        <RedText testID="pin-missing" markKey="pin">
          Set your shop&apos;s location first.
        </RedText>
      ) : null}
      {pin && (needsPinNote(draft) || draft.pinNote !== '') ? (
        <LabelledField
          label="Where exactly is the shop?"
          value={draft.pinNote}
          maxLength={200}
          inputRef={noteTarget}
          onChangeText={(text) => change((d) => d.copyWith({ pinNote: text }))}
          error={markOf(
            marked,
            'pinNote',
            'Say where the shop is: the pin was placed by hand or is not precise.',
          )}
          testID="pin-note"
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  step: { gap: 14 },
  lead: { fontSize: 16, lineHeight: 22, color: palette.ink },
  caption: { fontSize: 13, color: palette.muted },
  source: { fontSize: 16, fontWeight: '700', color: palette.ink },
});
