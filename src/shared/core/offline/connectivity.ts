import { type Subscribable } from '../graph';

import { type ConnectivitySource } from './connectivity-source';
import { connectivitySource } from './platform-connectivity';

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
