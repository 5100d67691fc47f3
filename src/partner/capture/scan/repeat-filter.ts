/** A camera keeps seeing the code it points at; the same code counts again after this long. */
export const REPEAT_WINDOW_MS = 3000;

/**
 * Drops a second read of the same code within 3 seconds of the last accepted read. The window
 * starts at the accepted read, not at the dropped ones, so a code held in front of the camera is
 * accepted again once every 3 seconds. Only the last code is remembered: two codes read in turn
 * are both accepted every time.
 */
export class RepeatFilter {
  private lastCode: string | null = null;
  private lastTime = new Date(0);

  accept(code: string, now: Date): boolean {
    if (code === this.lastCode && now.getTime() - this.lastTime.getTime() < REPEAT_WINDOW_MS) return false;
    this.lastCode = code;
    this.lastTime = now;
    return true;
  }

  /** Forgets the last code, so the next read of it is accepted at once. */
  reset(): void {
    this.lastCode = null;
  }
}
