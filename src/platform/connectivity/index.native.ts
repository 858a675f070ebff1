import NetInfo from '@react-native-community/netinfo';

import type { Connectivity } from './types';

/**
 * Android's connection state. Only "connected" is read: whether the internet is reachable would
 * need NetInfo to probe an address of its own, and the app talks to its one pinned origin only.
 */
export const connectivity: Connectivity = {
  watch(listener) {
    return NetInfo.addEventListener((state) => listener(state.isConnected === true));
  },
};
