/** The network's public settings, and this phone's push registration. */
import { guardApi } from '@shared/core/network/api-client';

import { isJsonMap, type PartnerRequests, requestBody, requestSend } from './partner-request';

export const configCalls = {
  /** True only for `payments.momo` being JSON true; a malformed `payments` means false. */
  async momoEnabled(this: PartnerRequests): Promise<boolean> {
    return guardApi(async () => {
      const body = await requestBody(this.client, 'GET', '/config/public');
      return isJsonMap(body.payments) && body.payments.momo === true;
    });
  },

  async supportPhone(this: PartnerRequests): Promise<string | undefined> {
    return guardApi(async () => {
      const body = await requestBody(this.client, 'GET', '/config/public');
      return typeof body.supportPhone === 'string' ? body.supportPhone : undefined;
    });
  },

  /** Registers this phone's push token for the partner app. */
  async registerDevice(this: PartnerRequests, fcmToken: string): Promise<void> {
    return requestSend(this.client, 'POST', '/users/me/devices', {
      fcmToken,
      app: 'PARTNER',
      platform: 'android',
    });
  },
};

export type ConfigCalls = typeof configCalls;
