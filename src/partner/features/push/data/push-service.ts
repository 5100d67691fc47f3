/**
 * The push-message seam. The app ships without a push provider, so `NoPush` is the one
 * implementation: no token, no taps, nothing to open.
 */
import { type Subscribable, valueEntry } from '@shared/core/graph';

/** The data of one push message: a map from text to values. */
export type PushData = Readonly<Record<string, unknown>>;

export interface PushService {
  /** The current push token, or undefined when the phone has none. */
  token(): Promise<string | undefined>;
  /** New tokens, as the provider renews them. */
  readonly tokenRefreshes: Subscribable<string>;
  /** Messages the person tapped while the app ran. */
  readonly taps: Subscribable<PushData>;
  /** The message whose tap opened the app, if any. */
  initialTap(): Promise<PushData | undefined>;
}

const never: Subscribable<never> = { subscribe: () => () => {} };

export class NoPush implements PushService {
  readonly tokenRefreshes: Subscribable<string> = never;
  readonly taps: Subscribable<PushData> = never;

  async token(): Promise<string | undefined> {
    return undefined;
  }

  async initialTap(): Promise<PushData | undefined> {
    return undefined;
  }
}

export const pushServiceProvider = valueEntry<PushService>('pushServiceProvider', () => new NoPush());
