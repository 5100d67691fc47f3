import NetInfo from '@react-native-community/netinfo';

import { type ConnectivitySource } from './connectivity-source';

/** Connectivity reports from NetInfo (the phone's and the browser's). */
export const netInfoConnectivity: ConnectivitySource = {
  subscribe(report) {
    return NetInfo.addEventListener((state) => report([state.type]));
  },
};
