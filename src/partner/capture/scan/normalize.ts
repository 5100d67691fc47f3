/**
 * Control and format characters (Unicode categories Cc and Cf): invisible, and some of them
 * reorder or hide what is shown (a right-to-left override inside "Checking …", a zero-width
 * space between two letters). No label or reference has any, so they go before anything else.
 * Listed as ranges because not every JavaScript engine the app runs on reads `\p{…}` classes.
 */
const INVISIBLE =
  /[\u0000-\u001F\u007F-\u009F\u00AD\u0600-\u0605\u061C\u06DD\u070F\u0890\u0891\u08E2\u180E\u200B-\u200F\u202A-\u202E\u2060-\u2064\u2066-\u206F\uFEFF\uFFF9-\uFFFB\u{110BD}\u{110CD}\u{13430}-\u{1343F}\u{1BCA0}-\u{1BCA3}\u{1D173}-\u{1D17A}\u{E0001}\u{E0020}-\u{E007F}]/gu;

/**
 * The longest code the app takes. Printed labels (VKL-…) and parcel references (VK-XXXX-XXXX)
 * are far shorter; a longer read is some other QR code and is never sent to the server.
 */
export const MAX_CODE_LENGTH = 32;

/**
 * The one form of a scanned or typed code: without control or format characters, trimmed, upper
 * case, with no white space anywhere, so "vk-ab12 cd34" typed by hand matches the printed
 * "VK-AB12-CD34".
 */
export function normalize(raw: string): string {
  return raw.replace(INVISIBLE, '').trim().toUpperCase().replace(/\s+/g, '');
}

/** Whether a normalised code is longer than any label or reference can be. */
export function isOverlongCode(code: string): boolean {
  return code.length > MAX_CODE_LENGTH;
}
