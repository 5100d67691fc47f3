import { useCallback } from 'react';

import { registrationApiProvider } from '@partner/api/registration-api';
import { photoCaptureProvider } from '@partner/capture';
import { appFilesProvider } from '@shared/core/files/providers';
import { useGraph, useWatch } from '@shared/core/graph';
import { deleteIfPresent } from '@shared/core/offline/queue-store';

import { type PinFix } from './pin-locator';
import { pinLocatorProvider } from './pin-locator-provider';
import { type RegistrationDraft } from './registration-draft';
import { type DraftPhotoField, registrationDraftProvider } from './registration-draft-controller';

export type DraftChange = (change: (draft: RegistrationDraft) => RegistrationDraft) => void;

/**
 * The registration draft as it is now, and the one way to change it (saved as the person types).
 * `changeLater` is for a change that follows slow work (a send): made when the work starts, it
 * changes nothing once the draft has been cleared meanwhile (the person signed out).
 */
export function useRegistrationDraft(): {
  draft: RegistrationDraft;
  change: DraftChange;
  changeLater: () => DraftChange;
} {
  const graph = useGraph();
  const draft = useWatch(registrationDraftProvider);
  const change = useCallback<DraftChange>(
    (fn) => graph.read(registrationDraftProvider.controller).update(fn),
    [graph],
  );
  const changeLater = useCallback((): DraftChange => {
    const controller = graph.read(registrationDraftProvider.controller);
    const since = controller.generation;
    return (fn) => controller.update(fn, since);
  }, [graph]);
  return { draft, change, changeLater };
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

/**
 * Takes a photo for one of the draft's photo fields; gives whether it went into the draft (false
 * when cancelled). Compressing takes a while, and meanwhile the form may close or the person sign
 * out: a photo that arrives when `wanted()` no longer holds, or after the draft was cleared, is
 * deleted rather than written into the draft of whoever uses the phone next. A photo kept
 * replaces (and deletes) the earlier one. Fails when the camera or the file gave no photo.
 */
export function useDraftPhoto(): (field: DraftPhotoField, wanted: () => boolean) => Promise<boolean> {
  const graph = useGraph();
  return useCallback(
    async (field: DraftPhotoField, wanted: () => boolean) => {
      const controller = graph.read(registrationDraftProvider.controller);
      const since = controller.generation;
      const path = await graph.read(photoCaptureProvider).take();
      if (path === null) return false;
      if (!wanted()) {
        await deleteIfPresent(path, graph.read(appFilesProvider)).catch(() => undefined);
        return false;
      }
      return controller.attachPhoto(field, path, since);
    },
    [graph],
  );
}
