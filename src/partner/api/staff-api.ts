/** The people who work at a shop. */
import { readShopMember, type ShopMember } from '@shared/models/identity';

import { type PartnerRequests, requestMany, requestSend, segment, shopPath } from './partner-request';

export const staffCalls = {
  async members(this: PartnerRequests, shopId: string): Promise<ShopMember[]> {
    return requestMany(this.client, `${shopPath(shopId)}/members`, readShopMember);
  },

  async inviteStaff(this: PartnerRequests, shopId: string, phone: string): Promise<void> {
    return requestSend(this.client, 'POST', `${shopPath(shopId)}/members`, { phone });
  },

  async removeMember(this: PartnerRequests, shopId: string, memberId: string): Promise<void> {
    return requestSend(this.client, 'DELETE', `${shopPath(shopId)}/members/${segment(memberId)}`);
  },
};

export type StaffCalls = typeof staffCalls;
