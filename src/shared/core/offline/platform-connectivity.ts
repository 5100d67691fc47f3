import { type ConnectivitySource } from './connectivity-source';

// Node (tests, tools) has no phone to ask: the source never reports, and tests hand the queue a
// connectivity stream of their own. The app picks `platform-connectivity.native.ts` / `.web.ts`.

const silent: ConnectivitySource = { subscribe: () => () => undefined };

export function connectivitySource(): ConnectivitySource {
  return silent;
}
