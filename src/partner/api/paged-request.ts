/**
 * Paged lists: the first page, or the page a cursor of an earlier answer names, read with the
 * paging facts of its `meta` (how many the whole list holds, how to ask for the next page).
 */
import { type ApiClient, guardApi } from '@shared/core/network/api-client';
import { type Page, readPageMeta } from '@shared/models/page';

import { type JsonMap, PAGE_LIMIT, readList, requestBody } from './partner-request';

/** The query of one page: the page size, and the cursor when a later page is asked for. */
export function pageQuery(cursor?: string): Record<string, string | number> {
  return cursor === undefined ? { limit: PAGE_LIMIT } : { limit: PAGE_LIMIT, cursor };
}

/** One page's answer, whole, for lists that carry more than their items at the top level. */
export function requestPageBody(client: ApiClient, path: string, cursor?: string): Promise<JsonMap> {
  return requestBody(client, 'GET', path, undefined, undefined, pageQuery(cursor));
}

/** The items of a page's answer (its `data`) with the paging facts of its `meta`. */
export function readPage<T>(body: JsonMap, fromJson: (json: unknown) => T): Page<T> {
  const items = readList(body.data, fromJson);
  return { items, ...readPageMeta(body.meta, items.length) };
}

export function requestPageAt<T>(
  client: ApiClient,
  path: string,
  fromJson: (json: unknown) => T,
  cursor?: string,
): Promise<Page<T>> {
  return guardApi(async () => readPage(await requestPageBody(client, path, cursor), fromJson));
}
