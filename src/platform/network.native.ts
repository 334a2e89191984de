import NetInfo from '@react-native-community/netinfo';

import type { NetworkAdapter } from './network';

export const network: NetworkAdapter = {
  watchOnline(listener) {
    // Both readings are null while the platform does not know yet: only a definite no is offline.
    return NetInfo.addEventListener((state) =>
      listener(state.isConnected !== false && state.isInternetReachable !== false),
    );
  },
};
