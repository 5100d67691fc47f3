import { useCallback } from 'react';

import { registrationApiProvider } from '@partner/api/registration-api';
import { photoCaptureProvider } from '@partner/capture';
import { appFilesProvider } from '@shared/core/files/providers';
import { useGraph, useWatch } from '@shared/core/graph';
import { deleteIfPresent } from '@shared/core/offline/queue-store';

import { type PinFix } from './pin-locator';
import { pinLocatorProvider } from './pin-locator-provider';
import { type RegistrationDraft } from './registration-draft';
import { registrationDraftProvider } from './registration-draft-controller';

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
