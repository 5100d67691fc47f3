/**
 * The one client of the partner endpoints: builds each request's path, query, body and headers,
 * sends it through the app's `ApiClient` and reads the answer into wire records. It keeps no state,
 * so any number of calls may run at once. Its methods live one file per domain beside this one;
 * this class only puts them together.
 *
 * Failed requests reach callers as `AppException`s (through `guardApi`); an answer of the wrong
 * shape fails with a record error, which is deliberately left uncaught.
 */
import { valueEntry } from '@shared/core/graph';
import { type ApiClient, apiClientProvider } from '@shared/core/network/api-client';

import { type CashCalls, cashCalls } from './cash-api';
import { type ConfigCalls, configCalls } from './config-api';
import { type EarningsCalls, earningsCalls } from './earnings-api';
import { type PartnerRequests } from './partner-request';
import { type RunsCalls, runsCalls } from './runs-api';
import { type ScanCalls, scanCalls } from './scan-api';
import { type StaffCalls, staffCalls } from './staff-api';

// The interface gives the class the methods that the assignment below puts on its prototype.

export interface PartnerApi extends ScanCalls, RunsCalls, CashCalls, EarningsCalls, StaffCalls, ConfigCalls {}

export class PartnerApi implements PartnerRequests {
  constructor(readonly client: ApiClient) {}
}

Object.assign(PartnerApi.prototype, scanCalls, runsCalls, cashCalls, earningsCalls, staffCalls, configCalls);

/** One `PartnerApi` per `ApiClient`; rebuilt when the client is. */
export const partnerApiProvider = valueEntry(
  'partnerApiProvider',
  (ref) => new PartnerApi(ref.watch(apiClientProvider)),
);
