import { type ConnectivitySource } from './connectivity-source';
import { netInfoConnectivity } from './netinfo-connectivity';

export function connectivitySource(): ConnectivitySource {
  return netInfoConnectivity;
}
