import { useCallback } from 'react';

import { registrationApiProvider } from '@partner/api/registration-api';
import { type AsyncValue, futureEntry, useGraph, useWatch } from '@shared/core/graph';
import { type Registration } from '@shared/models/registration';

/** The applicant's registrations, newest first; read again on every visit of the home screen. */
export const myRegistrationsProvider = futureEntry(
  'myRegistrationsProvider',
  (ref) => ref.watch(registrationApiProvider).mine(),
  { releaseWhenUnused: true },
);

/** The applicant's registrations, and the way to read them again. */
export function useMyRegistrations(): { registrations: AsyncValue<Registration[]>; reload: () => void } {
  const graph = useGraph();
  const registrations = useWatch(myRegistrationsProvider);
  const reload = useCallback(() => graph.invalidate(myRegistrationsProvider), [graph]);
  return { registrations, reload };
}
