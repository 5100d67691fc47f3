import { useCallback } from 'react';

import { appFilesProvider } from '../../../../shared/core/files/providers';
import { type AsyncValue, useGraph, useWatch } from '../../../../shared/core/graph';
import { deleteIfPresent } from '../../../../shared/core/offline/queue-store';
import { partnerSessionProvider } from '../../auth/data/partner-session';
import { photoCaptureProvider } from '../../custody/data/providers';
import { type PinFix, pinLocatorProvider } from '../data/pin-locator';
import {
  myRegistrationsProvider,
  pinKey,
  registrationApiProvider,
  stationsNearPinProvider,
} from '../data/registration-api';
import { type RegistrationDraft } from '../data/registration-draft';
import { registrationDraftProvider } from '../data/registration-draft-controller';
import { type Registration, type RegistrationStation } from '../data/registration-records';

export type DraftChange = (change: (draft: RegistrationDraft) => RegistrationDraft) => void;

/** The registration draft as it is now, and the one way to change it (saved as the person types). */
export function useRegistrationDraft(): { draft: RegistrationDraft; change: DraftChange } {
  const graph = useGraph();
  const draft = useWatch(registrationDraftProvider);
  const change = useCallback<DraftChange>(
    (fn) => graph.read(registrationDraftProvider.controller).update(fn),
    [graph],
  );
  return { draft, change };
}

/** The applicant's registrations, and the way to read them again. */
export function useMyRegistrations(): { registrations: AsyncValue<Registration[]>; reload: () => void } {
  const graph = useGraph();
  const registrations = useWatch(myRegistrationsProvider);
  const reload = useCallback(() => graph.invalidate(myRegistrationsProvider), [graph]);
  return { registrations, reload };
}

/** Stations near the pin (rounded, so small moves reuse the answer), and "Try again". */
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

/** The partner session's two actions the registration home offers. */
export function useApplicantSession(): { signOut: () => Promise<void>; recheck: () => Promise<void> } {
  const graph = useGraph();
  const signOut = useCallback(
    // Sign-out always ends signed out; a failing step on the way leaves nothing to show here.
    () =>
      graph
        .read(partnerSessionProvider.controller)
        .signOut()
        .catch(() => undefined),
    [graph],
  );
  const recheck = useCallback(() => graph.read(partnerSessionProvider.controller).recheck(), [graph]);
  return { signOut, recheck };
}

/** Uploads both photos at once and sends the registration (a correction when it has an id). */
export function useSendRegistration(): (draft: RegistrationDraft) => Promise<void> {
  const graph = useGraph();
  return useCallback(
    async (draft: RegistrationDraft) => {
      const api = graph.read(registrationApiProvider);
      const [photoKey, idPhotoKey] = await Promise.all([
        api.uploadPhoto('REGISTRATION_SHOP_FRONT', draft.frontPhotoPath ?? ''),
        api.uploadPhoto('REGISTRATION_OWNER_ID', draft.idPhotoPath ?? ''),
      ]);
      const body = draft.toBody(idPhotoKey, photoKey);
      if (draft.resubmitId === undefined) await api.register(body);
      else await api.resubmit(draft.resubmitId, body);
    },
    [graph],
  );
}

/** Asks the phone's location once. */
export function usePinLocator(): () => Promise<PinFix> {
  const graph = useGraph();
  return useCallback(() => graph.read(pinLocatorProvider).locate(), [graph]);
}

/** Takes a photo (path, or null when cancelled); `forget` deletes a photo the draft no longer keeps. */
export function usePhotoTaking(): { take: () => Promise<string | null>; forget: (path: string) => void } {
  const graph = useGraph();
  const take = useCallback(() => graph.read(photoCaptureProvider).take(), [graph]);
  const forget = useCallback(
    (path: string) => void deleteIfPresent(path, graph.read(appFilesProvider)).catch(() => undefined),
    [graph],
  );
  return { take, forget };
}
