import { partnerApiProvider } from '@partner/api/partner-api';
import { futureFamily } from '@shared/core/graph';
import { type ShopMember } from '@shared/models/identity';

/**
 * The shop's members in the server's order, the owner included. Read again after every change
 * and retry; released when the staff screen closes.
 */
export const membersProvider = futureFamily<string, ShopMember[]>(
  'membersProvider',
  (ref, shopId) => ref.watch(partnerApiProvider).members(shopId),
  { releaseWhenUnused: true },
);
