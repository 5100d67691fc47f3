/**
 * The one client of the partner endpoints: builds each request's path, query, body and headers,
 * sends it through the app's `ApiClient` and reads the answer into wire records. It keeps no state,
 * so any number of calls may run at once.
 *
 * Failed requests reach callers as `AppException`s (through `guardApi`); an answer of the wrong
 * shape fails with a record error, which is deliberately left uncaught.
 */
import type { Method } from 'axios';

import { AppException } from '@shared/core/errors/app-exception';
import { valueEntry } from '@shared/core/graph';
import { type ApiClient, apiClientProvider, guardApi } from '@shared/core/network/api-client';
import { MomoNetwork, RunKind } from '@shared/models/enums';
import { readShopMember, type ShopMember } from '@shared/models/identity';
import {
  type Charge,
  type Payout,
  readCharge,
  readEarningLine,
  readPayout,
  readShopCash,
  type ShopCash,
  type ShopEarnings,
} from '@shared/models/money';
import { int, RecordError } from '@shared/models/read';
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
  readShelfParcel,
  type RunDestination,
  type ShelfParcel,
} from '@shared/models/runs';
import { readScanResult, type ScanResult } from '@shared/models/scan';

/** Paged lists are asked for one page of this size; later pages are never read. */
export const PAGE_LIMIT = 50;

type JsonMap = Record<string, unknown>;
type Reader<T> = (json: unknown) => T;

function isJsonMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * An id as one path segment. Percent-encoding keeps "/", "?" and "#" inside the segment, so an id
 * can never reach another endpoint. A whole id of "." or ".." cannot be encoded away (URL parsers
 * resolve those segments encoded or not), so such ids, like an empty one, are refused before
 * anything is sent.
 */
function segment(id: string): string {
  if (id === '' || id === '.' || id === '..') {
    throw new AppException({ code: 'INVALID_ID' });
  }
  return encodeURIComponent(id);
}

/** Reads each element of a JSON array, in order, into a new list the caller may change. */
function _list<T>(raw: unknown, fromJson: Reader<T>): T[] {
  if (!Array.isArray(raw)) throw new RecordError('Expected a JSON array');
  return raw.map((element, index) => {
    if (!isJsonMap(element)) throw new RecordError(`List element ${index} is not a JSON object`);
    return fromJson({ ...element });
  });
}

export class PartnerApi {
  constructor(private readonly client: ApiClient) {}

  async scan(shopId: string, code: string): Promise<ScanResult> {
    return this._one('POST', `${this._shop(shopId)}/scan`, readScanResult, { code });
  }

  async shelf(shopId: string): Promise<ShelfParcel[]> {
    return this._page(`${this._shop(shopId)}/shelf`, readShelfParcel);
  }

  async incoming(shopId: string): Promise<IncomingRun[]> {
    return this._page(`${this._shop(shopId)}/incoming`, readIncomingRun);
  }

  async runDestinations(shopId: string): Promise<RunDestination[]> {
    return this._many(`${this._shop(shopId)}/run-destinations`, readRunDestination);
  }

  /** An ordinary Run is opened without a `kind` key; a return Run adds `kind` last. */
  async openRun(
    shopId: string,
    destinationShopId: string,
    driverId: string,
    kind: RunKind,
    plate: string,
  ): Promise<PartnerRun> {
    const body: Record<string, string> = { destinationShopId, driverId, plate };
    if (kind === 'returnTrip') body.kind = RunKind.toWire(kind);
    return this._one('POST', `${this._shop(shopId)}/runs`, readPartnerRun, body);
  }

  async run(shopId: string, runId: string): Promise<PartnerRun> {
    return this._one('GET', this._run(shopId, runId), readPartnerRun);
  }

  async loadParcel(shopId: string, runId: string, labelCode: string): Promise<PartnerRun> {
    return this._one('POST', `${this._run(shopId, runId)}/parcels`, readPartnerRun, { labelCode });
  }

  async unloadParcel(shopId: string, runId: string, parcelId: string): Promise<void> {
    return this._send('DELETE', `${this._run(shopId, runId)}/parcels/${segment(parcelId)}`);
  }

  async depart(shopId: string, runId: string): Promise<PartnerRun> {
    return this._one('POST', `${this._run(shopId, runId)}/depart`, readPartnerRun);
  }

  async handover(shopId: string, phone: string, plate: string): Promise<DriverHandover> {
    return this._one('POST', `${this._shop(shopId)}/drivers`, readDriverHandover, { phone, plate });
  }

  async resendDriverCode(shopId: string, driverId: string): Promise<DriverHandover> {
    return this._one('POST', `${this._driver(shopId, driverId)}/resend-code`, readDriverHandover);
  }

  async verifyDriver(shopId: string, driverId: string, code: string): Promise<DriverCard> {
    return this._one('POST', `${this._driver(shopId, driverId)}/verify`, readDriverCard, { code });
  }

  /** The cash answer is paged (it carries "meta"), so the record is its `data` member. */
  async cash(shopId: string): Promise<ShopCash> {
    return guardApi(async () => {
      const body = await this._body('GET', `${this._shop(shopId)}/cash`, undefined, undefined, {
        limit: PAGE_LIMIT,
      });
      if (!isJsonMap(body.data)) throw new RecordError('Cash answer has no "data" object');
      return readShopCash({ ...body.data });
    });
  }

  /** The idempotency key travels only in the "Idempotency-Key" header, never in the body. */
  async settle(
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
    return this._one('POST', `${this._shop(shopId)}/settlements`, readCharge, body, {
      'Idempotency-Key': idempotencyKey,
    });
  }

  async settlement(shopId: string, chargeId: string): Promise<Charge> {
    return this._one('GET', `${this._shop(shopId)}/settlements/${segment(chargeId)}`, readCharge);
  }

  async settlementOtp(shopId: string, chargeId: string, otp: string): Promise<Charge> {
    return this._one('POST', `${this._shop(shopId)}/settlements/${segment(chargeId)}/otp`, readCharge, {
      otp,
    });
  }

  /** What the network owes the shop (top level of the answer) and its earning lines (`data`). */
  async earnings(shopId: string): Promise<ShopEarnings> {
    return guardApi(async () => {
      const body = await this._body('GET', `${this._shop(shopId)}/earnings`, undefined, undefined, {
        limit: PAGE_LIMIT,
      });
      return { owedPesewas: int.parse(body.owedPesewas), lines: _list(body.data, readEarningLine) };
    });
  }

  async payouts(shopId: string): Promise<Payout[]> {
    return this._page(`${this._shop(shopId)}/payouts`, readPayout);
  }

  async members(shopId: string): Promise<ShopMember[]> {
    return this._many(`${this._shop(shopId)}/members`, readShopMember);
  }

  async inviteStaff(shopId: string, phone: string): Promise<void> {
    return this._send('POST', `${this._shop(shopId)}/members`, { phone });
  }

  async removeMember(shopId: string, memberId: string): Promise<void> {
    return this._send('DELETE', `${this._shop(shopId)}/members/${segment(memberId)}`);
  }

  /** True only for `payments.momo` being JSON true; a malformed `payments` means false. */
  async momoEnabled(): Promise<boolean> {
    return guardApi(async () => {
      const body = await this._body('GET', '/config/public');
      return isJsonMap(body.payments) && body.payments.momo === true;
    });
  }

  async supportPhone(): Promise<string | undefined> {
    return guardApi(async () => {
      const body = await this._body('GET', '/config/public');
      return typeof body.supportPhone === 'string' ? body.supportPhone : undefined;
    });
  }

  /** Registers this phone's push token for the partner app. */
  async registerDevice(fcmToken: string): Promise<void> {
    return this._send('POST', '/users/me/devices', { fcmToken, app: 'PARTNER', platform: 'android' });
  }

  private _shop(shopId: string): string {
    return `/partner/shops/${segment(shopId)}`;
  }

  private _run(shopId: string, runId: string): string {
    return `${this._shop(shopId)}/runs/${segment(runId)}`;
  }

  private _driver(shopId: string, driverId: string): string {
    return `${this._shop(shopId)}/drivers/${segment(driverId)}`;
  }

  /** One request; the answer must be a JSON object and is returned as a copy. */
  private async _body(
    method: Method,
    path: string,
    data?: unknown,
    headers?: Record<string, string>,
    query?: Record<string, string | number>,
  ): Promise<JsonMap> {
    const response = await this.client.http.request<unknown>({
      method,
      url: path,
      data,
      headers,
      params: query,
    });
    if (!isJsonMap(response.data)) throw new RecordError(`Answer of ${method} ${path} is not a JSON object`);
    return { ...response.data };
  }

  private _one<T>(
    method: Method,
    path: string,
    fromJson: Reader<T>,
    data?: unknown,
    headers?: Record<string, string>,
  ): Promise<T> {
    return guardApi(async () => fromJson(await this._body(method, path, data, headers)));
  }

  private _page<T>(path: string, fromJson: Reader<T>): Promise<T[]> {
    return guardApi(async () => {
      const body = await this._body('GET', path, undefined, undefined, { limit: PAGE_LIMIT });
      return _list(body.data, fromJson);
    });
  }

  private _many<T>(path: string, fromJson: Reader<T>): Promise<T[]> {
    return guardApi(async () => {
      const response = await this.client.http.get<unknown>(path);
      return _list(response.data, fromJson);
    });
  }

  /** A request whose answer is ignored: any success status will do. */
  private _send(method: Method, path: string, data?: unknown): Promise<void> {
    return guardApi(async () => {
      await this.client.http.request({ method, url: path, data });
    });
  }
}

/** One `PartnerApi` per `ApiClient`; rebuilt when the client is. */
export const partnerApiProvider = valueEntry(
  'partnerApiProvider',
  (ref) => new PartnerApi(ref.watch(apiClientProvider)),
);
