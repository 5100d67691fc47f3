/**
 * The one form of a scanned or typed code: trimmed, upper case, with no white space anywhere, so
 * "vk-ab12 cd34" typed by hand matches the printed "VK-AB12-CD34".
 */
export function normalize(raw: string): string {
  return raw.trim().toUpperCase().replace(/\s+/g, '');
}
