import { type ConnectivitySource } from './connectivity';
import { netInfoConnectivity } from './netinfo-connectivity';

export function connectivitySource(): ConnectivitySource {
  return netInfoConnectivity;
}
