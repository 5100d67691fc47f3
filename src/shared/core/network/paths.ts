import { AppException } from '../errors/app-exception';

/**
 * An id as one path segment. Percent-encoding keeps "/", "?" and "#" inside the segment, so an id
 * can never reach another endpoint. A whole id of "." or ".." cannot be encoded away (URL parsers
 * resolve those segments encoded or not), so such ids, like an empty one, are refused before
 * anything is sent.
 */
export function segment(id: string): string {
  if (id === '' || id === '.' || id === '..') {
    throw new AppException({ code: 'INVALID_ID' });
  }
  return encodeURIComponent(id);
}

/** The path of a shop's endpoints, relative to the API prefix. */
export function shopPath(shopId: string): string {
  return `/partner/shops/${segment(shopId)}`;
}
