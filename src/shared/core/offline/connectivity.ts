import { type Subscribable } from '../graph';

import { connectivitySource } from './platform-connectivity';

/**
 * The phone's connectivity reports: each report lists the connection kinds the phone has now
 * ("wifi", "cellular", …; "none" when there is none).
 */
export interface ConnectivitySource {
  subscribe(report: (kinds: readonly string[]) => void): () => void;
}

/**
 * Whether the phone is online, for every connectivity report: true when any kind is other than
 * "none". A value equal to the one before is dropped, so listeners see changes only.
 */
export function deviceOnline(source: ConnectivitySource = connectivitySource()): Subscribable<boolean> {
  return {
    subscribe(next) {
      let last: boolean | undefined;
      return source.subscribe((kinds) => {
        const online = kinds.some((kind) => kind !== 'none');
        if (online === last) return;
        last = online;
        next(online);
      });
    },
  };
}
