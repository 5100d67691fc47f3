/** What the network owes a shop and what it has paid out. */
import { guardApi } from '@shared/core/network/api-client';
import { type Payout, readEarningLine, readPayout, type ShopEarnings } from '@shared/models/money';
import { pesewas } from '@shared/models/read';

import {
  PAGE_LIMIT,
  type PartnerRequests,
  readList,
  requestBody,
  requestPage,
  shopPath,
} from './partner-request';

export const earningsCalls = {
  /** What the network owes the shop (top level of the answer) and its earning lines (`data`). */
  async earnings(this: PartnerRequests, shopId: string): Promise<ShopEarnings> {
    return guardApi(async () => {
      const body = await requestBody(
        this.client,
        'GET',
        `${shopPath(shopId)}/earnings`,
        undefined,
        undefined,
        {
          limit: PAGE_LIMIT,
        },
      );
      return {
        owedPesewas: pesewas(body.owedPesewas, 'owedPesewas'),
        lines: readList(body.data, readEarningLine),
      };
    });
  },

  async payouts(this: PartnerRequests, shopId: string): Promise<Payout[]> {
    return requestPage(this.client, `${shopPath(shopId)}/payouts`, readPayout);
  },
};

export type EarningsCalls = typeof earningsCalls;
