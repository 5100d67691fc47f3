import { useCallback } from 'react';

import { registrationApiProvider } from '@partner/api/registration-api';
import { type AsyncValue, futureFamily, useGraph, useWatch } from '@shared/core/graph';
import { type RegistrationStation } from '@shared/models/registration';

/** A pin rounded to four decimals (about 11 m): small moves of the pin reuse the same answer. */
export interface PinKey {
  readonly lat: number;
  readonly lng: number;
}

const round4 = (value: number) => Math.round(value * 10_000) / 10_000;

export function pinKey(lat: number, lng: number): PinKey {
  return { lat: round4(lat), lng: round4(lng) };
}

/** Stations near a pin, asked for with the rounded pin. */
export const stationsNearPinProvider = futureFamily<PinKey, RegistrationStation[]>(
  'stationsNearPinProvider',
  (ref, key) => {
    const pin = pinKey(key.lat, key.lng);
    return ref.watch(registrationApiProvider).stationsNear(pin.lat, pin.lng);
  },
  {
    releaseWhenUnused: true,
    keyOf: (key) => {
      const pin = pinKey(key.lat, key.lng);
      return `${pin.lat},${pin.lng}`;
    },
  },
);

/** Stations near the pin, and "Try again". */
export function useStationsNearPin(
  lat: number,
  lng: number,
): { stations: AsyncValue<RegistrationStation[]>; retry: () => void } {
  const graph = useGraph();
  const entry = stationsNearPinProvider(pinKey(lat, lng));
  const stations = useWatch(entry);
  const retry = useCallback(() => graph.invalidate(entry), [graph, entry]);
  return { stations, retry };
}
