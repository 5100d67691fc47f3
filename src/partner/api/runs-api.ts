/** Runs coming in and going out, and the drivers who carry them. */
import { guardApi } from '@shared/core/network/api-client';
import { RunKind } from '@shared/models/enums';
import { type Page } from '@shared/models/page';
import { optionalInt } from '@shared/models/read';
import {
  type DriverCard,
  type DriverHandover,
  type IncomingRun,
  type PartnerRun,
  readDriverCard,
  readDriverHandover,
  readIncomingRun,
  readPartnerRun,
  readRunDestination,
  type RunDestination,
} from '@shared/models/runs';

import { readPage, requestPageBody } from './paged-request';
import {
  driverPath,
  isJsonMap,
  type PartnerRequests,
  requestMany,
  requestOne,
  requestSend,
  runPath,
  segment,
  shopPath,
} from './partner-request';

/** A page of incoming Runs, and the parcels still to arrive on all of them when the server says. */
export interface IncomingPage extends Page<IncomingRun> {
  readonly toArrive?: number;
}

export const runsCalls = {
  /**
   * The first page of the Runs on their way here, or the page `cursor` names, with how many of
   * their parcels are still to arrive over every page when the server says (`meta.toArrive`).
   */
  async incoming(this: PartnerRequests, shopId: string, cursor?: string): Promise<IncomingPage> {
    return guardApi(async () => {
      const body = await requestPageBody(this.client, `${shopPath(shopId)}/incoming`, cursor);
      const meta = isJsonMap(body.meta) ? body.meta : {};
      const toArrive = optionalInt(meta.toArrive, 'meta.toArrive');
      const page = readPage(body, readIncomingRun);
      return toArrive === undefined ? page : { ...page, toArrive };
    });
  },

  async runDestinations(this: PartnerRequests, shopId: string): Promise<RunDestination[]> {
    return requestMany(this.client, `${shopPath(shopId)}/run-destinations`, readRunDestination);
  },

  /** An ordinary Run is opened without a `kind` key; a return Run adds `kind` last. */
  async openRun(
    this: PartnerRequests,
    shopId: string,
    destinationShopId: string,
    driverId: string,
    kind: RunKind,
    plate: string,
  ): Promise<PartnerRun> {
    const body: Record<string, string> = { destinationShopId, driverId, plate };
    if (kind === 'returnTrip') body.kind = RunKind.toWire(kind);
    return requestOne(this.client, 'POST', `${shopPath(shopId)}/runs`, readPartnerRun, body);
  },

  async run(this: PartnerRequests, shopId: string, runId: string): Promise<PartnerRun> {
    return requestOne(this.client, 'GET', runPath(shopId, runId), readPartnerRun);
  },

  async loadParcel(
    this: PartnerRequests,
    shopId: string,
    runId: string,
    labelCode: string,
  ): Promise<PartnerRun> {
    return requestOne(this.client, 'POST', `${runPath(shopId, runId)}/parcels`, readPartnerRun, {
      labelCode,
    });
  },

  async unloadParcel(this: PartnerRequests, shopId: string, runId: string, parcelId: string): Promise<void> {
    return requestSend(this.client, 'DELETE', `${runPath(shopId, runId)}/parcels/${segment(parcelId)}`);
  },

  async depart(this: PartnerRequests, shopId: string, runId: string): Promise<PartnerRun> {
    return requestOne(this.client, 'POST', `${runPath(shopId, runId)}/depart`, readPartnerRun);
  },

  async handover(
    this: PartnerRequests,
    shopId: string,
    phone: string,
    plate: string,
  ): Promise<DriverHandover> {
    return requestOne(this.client, 'POST', `${shopPath(shopId)}/drivers`, readDriverHandover, {
      phone,
      plate,
    });
  },

  async resendDriverCode(this: PartnerRequests, shopId: string, driverId: string): Promise<DriverHandover> {
    return requestOne(this.client, 'POST', `${driverPath(shopId, driverId)}/resend-code`, readDriverHandover);
  },

  async verifyDriver(
    this: PartnerRequests,
    shopId: string,
    driverId: string,
    code: string,
  ): Promise<DriverCard> {
    return requestOne(this.client, 'POST', `${driverPath(shopId, driverId)}/verify`, readDriverCard, {
      code,
    });
  },
};

export type RunsCalls = typeof runsCalls;
