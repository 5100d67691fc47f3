import { useCallback, useState } from 'react';

import { partnerApiProvider } from '@partner/api/partner-api';
import { chosenShopOf, partnerSessionProvider } from '@partner/features/auth';
import { useMessages } from '@partner/l10n';
import { useRetry } from '@shared/app/pull-refresh';
import { isAppException } from '@shared/core/errors/app-exception';
import { futureFamily, type AsyncValue, useGraph, useWatch } from '@shared/core/graph';
import { type ShopMember } from '@shared/models/identity';

import { staffErrorCopy } from './staff-error-copy';

/**
 * The shop's members in the server's order, the owner included. Read again after every change
 * and retry; released when the staff screen closes.
 */
export const membersProvider = futureFamily<string, ShopMember[]>(
  'membersProvider',
  (ref, shopId) => ref.watch(partnerApiProvider).members(shopId),
  { releaseWhenUnused: true },
);

/** The outcome of the last change; an empty text shows no banner. */
export interface ChangeMessage {
  readonly text: string;
  readonly error: boolean;
}

export interface StaffPage {
  /** The members, or the list before a change while it is read again. */
  readonly shown: AsyncValue<ShopMember[]>;
  readonly retry: () => void;
  /** Whether a change is on its way (the remove buttons wait). */
  readonly busy: boolean;
  readonly message: ChangeMessage;
  readonly invite: (phone: string) => void;
  readonly remove: (member: ShopMember) => void;
}

/**
 * The staff page's data and its two changes. After each change, success or not, the list is read
 * again with the list before it kept on screen meanwhile; the outcome shows as a banner.
 */
export function useStaff(shopId: string, texts: { readonly invited: string }): StaffPage {
  const graph = useGraph();
  const m = useMessages();
  const members = useWatch(membersProvider(shopId));
  const retry = useRetry(membersProvider(shopId));
  const [message, setMessage] = useState<ChangeMessage>({ text: '', error: false });
  const [busy, setBusy] = useState(false);
  // The list before a change stays on screen while it is read again.
  const [held, setHeld] = useState<ShopMember[] | null>(null);

  const runChange = useCallback(
    async (action: (shop: string) => Promise<void>, success: string) => {
      const shop = chosenShopOf(graph.read(partnerSessionProvider));
      if (!shop) return;
      const current = graph.read(membersProvider(shop.shopId));
      setBusy(true);
      try {
        await action(shop.shopId);
        setMessage({ text: success, error: false });
      } catch (error) {
        if (!isAppException(error)) throw error;
        setMessage({ text: staffErrorCopy(error, m), error: true });
      } finally {
        setHeld(current.state === 'data' ? current.value : null);
        graph.invalidate(membersProvider(shop.shopId));
        setBusy(false);
        try {
          await graph.future(membersProvider(shop.shopId));
        } catch {
          // A failed read shows the retry panel.
        }
        setHeld(null);
      }
    },
    [graph, m],
  );

  const invite = (phone: string) => {
    void runChange((shop) => graph.read(partnerApiProvider).inviteStaff(shop, phone), texts.invited);
  };

  const remove = (member: ShopMember) => {
    void runChange((shop) => graph.read(partnerApiProvider).removeMember(shop, member.id), '');
  };

  const shown: AsyncValue<ShopMember[]> =
    members.state === 'loading' && held !== null ? { state: 'data', value: held } : members;
  return { shown, retry, busy, message, invite, remove };
}
