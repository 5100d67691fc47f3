import { type LatLng } from './pin-map-props';

/**
 * A tap the map page reports, or undefined for anything else. The page runs tile-server content
 * beside our script, so its messages are outside input: only a finite point on the globe counts.
 */
export function readTap(message: unknown): LatLng | undefined {
  const v = message as { type?: unknown; lat?: unknown; lng?: unknown } | null;
  if (v?.type !== 'tap') return undefined;
  const { lat, lng } = v;
  if (typeof lat !== 'number' || typeof lng !== 'number') return undefined;
  if (!Number.isFinite(lat) || !Number.isFinite(lng)) return undefined;
  if (lat < -90 || lat > 90 || lng < -180 || lng > 180) return undefined;
  return { lat, lng };
}

// scheme://host[:port], the host a name, an IPv4 address or a bracketed IPv6 one, nothing else
// before the path: no user info, no spaces, nothing that could end the page's policy text.
const ORIGIN = /^(https?:\/\/(?:[A-Za-z0-9.-]+|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?)(?:[/?#]|$)/i;

/**
 * The origin of a tile URL template: the one place the map page may load images from. Undefined
 * for anything but an http(s) address, and the page then loads no images at all.
 */
export function tileOrigin(tileUrl: string): string | undefined {
  return ORIGIN.exec(tileUrl)?.[1].toLowerCase();
}
