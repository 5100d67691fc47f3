/** Scans at the counter and the shelf they fill. Custody events go through the sync queue instead. */
import { type Page } from '@shared/models/page';
import { type ShelfParcel, readShelfParcel } from '@shared/models/runs';
import { readScanResult, type ScanResult } from '@shared/models/scan';

import { requestPageAt } from './paged-request';
import { type PartnerRequests, requestOne, shopPath } from './partner-request';

export const scanCalls = {
  async scan(this: PartnerRequests, shopId: string, code: string): Promise<ScanResult> {
    return requestOne(this.client, 'POST', `${shopPath(shopId)}/scan`, readScanResult, { code });
  },

  /** The first page of the shelf (most urgent first), or the page `cursor` names. */
  async shelf(this: PartnerRequests, shopId: string, cursor?: string): Promise<Page<ShelfParcel>> {
    return requestPageAt(this.client, `${shopPath(shopId)}/shelf`, readShelfParcel, cursor);
  },
};

export type ScanCalls = typeof scanCalls;
