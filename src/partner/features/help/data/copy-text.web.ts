/** Puts the text on the browser's clipboard; a page without clipboard access copies nothing. */
export function copyText(text: string): void {
  void navigator.clipboard?.writeText(text).catch(() => undefined);
}
