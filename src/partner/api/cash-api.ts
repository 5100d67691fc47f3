/** The cash a shop holds and its settlement by MoMo. */
import { guardApi } from '@shared/core/network/api-client';
import { MomoNetwork } from '@shared/models/enums';
import { type Charge, readCharge, readShopCash, type ShopCash } from '@shared/models/money';
import { RecordError } from '@shared/models/read';

import {
  isJsonMap,
  PAGE_LIMIT,
  type PartnerRequests,
  requestBody,
  requestOne,
  segment,
  shopPath,
} from './partner-request';

export const cashCalls = {
  /** The cash answer is paged (it carries "meta"), so the record is its `data` member. */
  async cash(this: PartnerRequests, shopId: string): Promise<ShopCash> {
    return guardApi(async () => {
      const body = await requestBody(this.client, 'GET', `${shopPath(shopId)}/cash`, undefined, undefined, {
        limit: PAGE_LIMIT,
      });
      if (!isJsonMap(body.data)) throw new RecordError('Cash answer has no "data" object');
      return readShopCash({ ...body.data });
    });
  },

  /** The idempotency key travels only in the "Idempotency-Key" header, never in the body. */
  async settle(
    this: PartnerRequests,
    shopId: string,
    amountPesewas: number,
    idempotencyKey: string,
    network: MomoNetwork,
    phone: string,
  ): Promise<Charge> {
    const body = {
      amountPesewas: Math.trunc(amountPesewas),
      momo: { phone, network: MomoNetwork.toWire(network) },
    };
    return requestOne(this.client, 'POST', `${shopPath(shopId)}/settlements`, readCharge, body, {
      'Idempotency-Key': idempotencyKey,
    });
  },

  async settlement(this: PartnerRequests, shopId: string, chargeId: string): Promise<Charge> {
    return requestOne(this.client, 'GET', `${shopPath(shopId)}/settlements/${segment(chargeId)}`, readCharge);
  },

  async settlementOtp(this: PartnerRequests, shopId: string, chargeId: string, otp: string): Promise<Charge> {
    return requestOne(
      this.client,
      'POST',
      `${shopPath(shopId)}/settlements/${segment(chargeId)}/otp`,
      readCharge,
      { otp },
    );
  },
};

export type CashCalls = typeof cashCalls;
