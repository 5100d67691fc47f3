/** One code sent to a driver for a shop. */
export interface SentCode {
  code: string;
  sentAt: number;
  tries: number;
}

/**
 * The SMS codes sent to drivers, by shop and driver, with when each was sent (the resend limit
 * counts from there). Kept in memory like the phone verification; a reset of the world forgets
 * them, so a reseeded driver may be named again at once.
 */
export class DriverCodes {
  private readonly sent = new Map<string, SentCode>();

  private static key(shopId: string, driverId: string): string {
    return `${shopId}:${driverId}`;
  }

  get(shopId: string, driverId: string): SentCode | undefined {
    return this.sent.get(DriverCodes.key(shopId, driverId));
  }

  set(shopId: string, driverId: string, code: SentCode): void {
    this.sent.set(DriverCodes.key(shopId, driverId), code);
  }

  delete(shopId: string, driverId: string): void {
    this.sent.delete(DriverCodes.key(shopId, driverId));
  }

  clear(): void {
    this.sent.clear();
  }
}
