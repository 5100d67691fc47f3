import { router } from 'expo-router';
import { useEffect, useRef, useState } from 'react';

import { useSessionActions } from '@partner/features/auth';
import { type SignOutFlow, useSignOut } from '@partner/features/auth';
import { useRefreshOnReturn } from '@shared/app/refresh-on-return';
import { isAppException } from '@shared/core/errors/app-exception';
import { type AsyncValue } from '@shared/core/graph';
import { type Registration } from '@shared/models/registration';

import { useMyRegistrations } from '../data/my-registrations';
import { type RegistrationDraft } from '../data/registration-draft';
import { useRegistrationDraft } from '../data/registration-hooks';

export interface RegistrationHome {
  readonly registrations: AsyncValue<Registration[]>;
  readonly reload: () => void;
  /** A shop name typed or a pin set: the start button offers to continue. */
  readonly hasProgress: boolean;
  /** A session recheck is under way (its buttons wait). */
  readonly checking: boolean;
  readonly checkAgain: () => void;
  readonly start: () => void;
  /**
   * Marks the draft as the correction of the rejected registration, keeping why it was sent back
   * for the form to show, and opens the form.
   */
  readonly fix: (registration: Registration) => void;
  /** "Sign out", which warns first when anything recorded on the phone is still held. */
  readonly signOut: SignOutFlow;
}

function progressOf(draft: RegistrationDraft): boolean {
  return (
    draft.name !== '' || (draft.lat !== undefined && draft.lng !== undefined && draft.pinSource !== undefined)
  );
}

/**
 * The registration home's flow: the registrations (read again when the form closes), the session
 * recheck behind "Check again" and "Open the Scan hub", and the one automatic recheck the first
 * time an approved registration shows.
 */
export function useRegistrationHome(): RegistrationHome {
  const { draft, change } = useRegistrationDraft();
  const { registrations, reload } = useMyRegistrations();
  const { recheck } = useSessionActions();
  const signOut = useSignOut();
  const [checking, setChecking] = useState(false);
  const shown = useRef(true);
  const autoChecked = useRef(false);

  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  useRefreshOnReturn(reload);

  const checkAgain = async () => {
    setChecking(true);
    try {
      // A member now leaves these screens through the route guard; a failure changes nothing.
      await recheck();
    } catch (error) {
      if (!isAppException(error)) throw error;
    } finally {
      reload();
      if (shown.current) setChecking(false);
    }
  };

  const approved = registrations.state === 'data' && registrations.value[0]?.status === 'approved';
  useEffect(() => {
    if (!approved || autoChecked.current) return;
    autoChecked.current = true;
    const frame = requestAnimationFrame(() => void checkAgain());
    return () => cancelAnimationFrame(frame);
    // Once per visit of the screen, the first time an approved registration shows.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [approved]);

  return {
    registrations,
    reload,
    hasProgress: progressOf(draft),
    checking,
    checkAgain: () => void checkAgain(),
    start: () => router.push('/register/form'),
    fix: (registration) => {
      change((d) =>
        d.copyWith({
          resubmitId: () => registration.id,
          resubmitReason: () => registration.statusReason?.trim() || undefined,
        }),
      );
      router.push('/register/form');
    },
    signOut,
  };
}
