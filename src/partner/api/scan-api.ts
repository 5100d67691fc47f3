/** Scans at the counter and the shelf they fill. Custody events go through the sync queue instead. */
import { type ShelfParcel, readShelfParcel } from '@shared/models/runs';
import { readScanResult, type ScanResult } from '@shared/models/scan';

import { type PartnerRequests, requestOne, requestPage, shopPath } from './partner-request';

export const scanCalls = {
  async scan(this: PartnerRequests, shopId: string, code: string): Promise<ScanResult> {
    return requestOne(this.client, 'POST', `${shopPath(shopId)}/scan`, readScanResult, { code });
  },

  async shelf(this: PartnerRequests, shopId: string): Promise<ShelfParcel[]> {
    return requestPage(this.client, `${shopPath(shopId)}/shelf`, readShelfParcel);
  },
};

export type ScanCalls = typeof scanCalls;
