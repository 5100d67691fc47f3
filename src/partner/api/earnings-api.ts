/** What the network owes a shop and what it has paid out. */
import { guardApi } from '@shared/core/network/api-client';
import { type EarningsPage, type Payout, readEarningLine, readPayout } from '@shared/models/money';
import { type Page } from '@shared/models/page';
import { pesewas } from '@shared/models/read';

import { readPage, requestPageAt, requestPageBody } from './paged-request';
import { type PartnerRequests, shopPath } from './partner-request';

export const earningsCalls = {
  /**
   * What the network owes the shop (top level of the answer) and a page of its earning lines
   * (`data`, newest first): the first, or the one `cursor` names.
   */
  async earnings(this: PartnerRequests, shopId: string, cursor?: string): Promise<EarningsPage> {
    return guardApi(async () => {
      const body = await requestPageBody(this.client, `${shopPath(shopId)}/earnings`, cursor);
      return {
        owedPesewas: pesewas(body.owedPesewas, 'owedPesewas'),
        lines: readPage(body, readEarningLine),
      };
    });
  },

  /** The first page of the payouts, newest first, or the page `cursor` names. */
  async payouts(this: PartnerRequests, shopId: string, cursor?: string): Promise<Page<Payout>> {
    return requestPageAt(this.client, `${shopPath(shopId)}/payouts`, readPayout, cursor);
  },
};

export type EarningsCalls = typeof earningsCalls;
