/**
 * Test kit for loading Runs (never imported by the app): small Runs, drivers and destinations,
 * and a partner API whose Run and driver calls are played by the test.
 */
import { PartnerApi } from '@partner/api/partner-api';
import { AppException } from '@shared/core/errors/app-exception';
import { ApiClient } from '@shared/core/network/api-client';
import { SecureStore } from '@shared/core/storage/secure-store';
import { MemoryKeyValueBackend } from '@shared/core/storage/secure-store-memory';
import { type RunKind } from '@shared/models/enums';
import {
  type DriverCard,
  type DriverHandover,
  type PartnerRun,
  type RunDestination,
  type RunParcel,
} from '@shared/models/runs';

/**
 * Shared with the test kit's membership, so the signed-in shop is also the origin of the Runs
 * built here.
 */
export const SHOP_ID = 'shop-k';

/**
 * Fields given by the test are spread last and replace the defaults.
 */
export function driverCard(fields: Partial<DriverCard> = {}): DriverCard {
  return {
    id: 'drv-1',
    firstName: 'Kwesi',
    plates: ['GR 2451-21'],
    status: 'active',
    trustLevel: 'trusted',
    ...fields,
  };
}

/**
 * The merge is shallow: a given shop replaces the whole default shop, so it needs both id and
 * name.
 */
export function destination(fields: Partial<RunDestination> = {}): RunDestination {
  return {
    shop: { id: 'shop-c', name: 'Circle Phones & More' },
    waiting: 3,
    recentDrivers: [],
    ...fields,
  };
}

/**
 * Distinct numbers give distinct parcels: 7 becomes prc-7, VK-TEST-0007 and VKL-000007. One digit
 * keeps the usual width.
 */
export function runParcel(n: number, valuePesewas = 1000): RunParcel {
  return {
    id: `prc-${n}`,
    ref: `VK-TEST-000${n}`,
    labelCode: `VKL-00000${n}`,
    size: 'small',
    valuePesewas,
  };
}

/**
 * The total follows the parcels unless the test sets it: three default parcels give 3000 against
 * the cap of 10000. An explicit valuePesewas wins because fields are spread last, which allows a
 * Run over its cap without adding parcels.
 */
export function partnerRun(fields: Partial<PartnerRun> = {}): PartnerRun {
  // Taken out first because the sum below needs the list before fields are spread.
  const parcels = fields.parcels ?? [];
  return {
    id: 'run-1',
    status: 'open',
    kind: 'outbound',
    origin: { id: SHOP_ID, name: 'Kaneshie Corner Shop' },
    destination: { id: 'shop-c', name: 'Circle Phones & More' },
    driver: driverCard(),
    plate: 'GR 2451-21',
    parcels,
    valuePesewas: parcels.reduce((sum, p) => sum + p.valuePesewas, 0),
    capPesewas: 10_000,
    driverPayPesewas: 1500,
    ...fields,
  };
}

/**
 * One recorded call, its arguments in the order of the method's parameters.
 */
export interface Call {
  readonly method: string;
  readonly args: readonly unknown[];
}

/**
 * A partner API that records every Run and driver call and answers with `answer`, which the test
 * replaces; a thrown error is the call's failure. Other endpoints are not reached.
 */
export class FakeRunsApi extends PartnerApi {
  /**
   * In the order the calls were made, failed ones included.
   */
  readonly calls: Call[] = [];
  /**
   * Throws until the test replaces it, so a call the test didn't expect fails with NOT_PLAYED
   * instead of returning undefined.
   */
  answer: (call: Call) => unknown = () => {
    throw new AppException({ code: 'NOT_PLAYED', detail: 'Not played by the test' });
  };

  /**
   * The base class needs a client; the methods overridden below go through _play and don't use it.
   */
  constructor() {
    super(new ApiClient(new SecureStore(new MemoryKeyValueBackend()), 'http://127.0.0.1:9'));
  }

  /**
   * Keeps call order and gives an empty list for a method that wasn't called.
   */
  callsOf(method: string): Call[] {
    return this.calls.filter((call) => call.method === method);
  }

  /**
   * The common path of the overrides below. If answer returns a promise, the call stays in flight
   * until it settles, which lets a test look at the busy state.
   */
  private async _play<T>(method: string, args: readonly unknown[]): Promise<T> {
    const call = { method, args };
    // Recorded before the first await, so a test sees the call as soon as it is made, even if it
    // later fails.
    this.calls.push(call);
    // Yields once, so the result arrives asynchronously and answer is looked up after the caller's
    // synchronous code has run.
    await Promise.resolve();
    // The cast is unchecked: the test must return the shape the called method promises. A throw
    // here becomes a rejected promise.
    return this.answer(call) as T;
  }

  override runDestinations(shopId: string): Promise<RunDestination[]> {
    return this._play('runDestinations', [shopId]);
  }
  override openRun(
    shopId: string,
    destinationShopId: string,
    driverId: string,
    kind: RunKind,
    plate: string,
  ): Promise<PartnerRun> {
    return this._play('openRun', [shopId, destinationShopId, driverId, kind, plate]);
  }
  override run(shopId: string, runId: string): Promise<PartnerRun> {
    return this._play('run', [shopId, runId]);
  }
  override loadParcel(shopId: string, runId: string, labelCode: string): Promise<PartnerRun> {
    return this._play('loadParcel', [shopId, runId, labelCode]);
  }
  /**
   * Resolves with no Run, unlike loadParcel, so a test that needs the Run afterwards must also
   * answer run.
   */
  override unloadParcel(shopId: string, runId: string, parcelId: string): Promise<void> {
    return this._play('unloadParcel', [shopId, runId, parcelId]);
  }
  override depart(shopId: string, runId: string): Promise<PartnerRun> {
    return this._play('depart', [shopId, runId]);
  }
  override handover(shopId: string, phone: string, plate: string): Promise<DriverHandover> {
    return this._play('handover', [shopId, phone, plate]);
  }
  override resendDriverCode(shopId: string, driverId: string): Promise<DriverHandover> {
    return this._play('resendDriverCode', [shopId, driverId]);
  }
  override verifyDriver(shopId: string, driverId: string, code: string): Promise<DriverCard> {
    return this._play('verifyDriver', [shopId, driverId, code]);
  }
}
