/**
 * What every part of `PartnerApi` shares: the path of a shop, a Run or a driver, and the four ways
 * of sending a request and reading its answer into wire records.
 *
 * Failed requests reach callers as `AppException`s (through `guardApi`); an answer of the wrong
 * shape fails with a record error, which is deliberately left uncaught.
 */
import { type ApiClient, guardApi } from '@shared/core/network/api-client';
import { type HttpMethod as Method } from '@shared/core/network/http-client';
import { segment, shopPath } from '@shared/core/network/paths';
import { RecordError } from '@shared/models/read';

/** The page size paged lists are asked for; later pages follow the cursor each answer gives. */
export const PAGE_LIMIT = 50;

export { segment, shopPath };

export type JsonMap = Record<string, unknown>;
type Reader<T> = (json: unknown) => T;

/** What the domain parts of `PartnerApi` see of it: the client every request goes through. */
export interface PartnerRequests {
  readonly client: ApiClient;
}

export function isJsonMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Reads each element of a JSON array, in order, into a new list the caller may change. */
export function readList<T>(raw: unknown, fromJson: Reader<T>): T[] {
  if (!Array.isArray(raw)) throw new RecordError('Expected a JSON array');
  return raw.map((element, index) => {
    if (!isJsonMap(element)) throw new RecordError(`List element ${index} is not a JSON object`);
    return fromJson({ ...element });
  });
}

export function runPath(shopId: string, runId: string): string {
  return `${shopPath(shopId)}/runs/${segment(runId)}`;
}

export function driverPath(shopId: string, driverId: string): string {
  return `${shopPath(shopId)}/drivers/${segment(driverId)}`;
}

/** One request; the answer must be a JSON object and is returned as a copy. */
export async function requestBody(
  client: ApiClient,
  method: Method,
  path: string,
  data?: unknown,
  headers?: Record<string, string>,
  query?: Record<string, string | number>,
): Promise<JsonMap> {
  const response = await client.http.request<unknown>({
    method,
    url: path,
    data,
    headers,
    params: query,
  });
  if (!isJsonMap(response.data)) throw new RecordError(`Answer of ${method} ${path} is not a JSON object`);
  return { ...response.data };
}

export function requestOne<T>(
  client: ApiClient,
  method: Method,
  path: string,
  fromJson: Reader<T>,
  data?: unknown,
  headers?: Record<string, string>,
): Promise<T> {
  return guardApi(async () => fromJson(await requestBody(client, method, path, data, headers)));
}

export function requestMany<T>(client: ApiClient, path: string, fromJson: Reader<T>): Promise<T[]> {
  return guardApi(async () => {
    const response = await client.http.get<unknown>(path);
    return readList(response.data, fromJson);
  });
}

/** A request whose answer is ignored: any success status will do. */
export function requestSend(client: ApiClient, method: Method, path: string, data?: unknown): Promise<void> {
  return guardApi(async () => {
    await client.http.request({ method, url: path, data });
  });
}
