import NetInfo from '@react-native-community/netinfo';

import { settings } from '../service/settings';
import type { NetworkAdapter } from './network.types';

// Whether the internet is reachable is asked of the ordering service itself, never of a third
// party (by default NetInfo probes a Google address, which some networks block): any answer of
// the service, whatever its status, means it can be reached.
let configured = false;
function configureOnce(): void {
  if (configured) return;
  configured = true;
  NetInfo.configure({
    reachabilityUrl: settings.serviceBaseUrl,
    reachabilityTest: async (response) => response.status > 0,
  });
}

export const network = {
  watchOnline(listener) {
    configureOnce();
    // Both readings are null while the platform does not know yet: only a definite no is offline.
    return NetInfo.addEventListener((state) =>
      listener(state.isConnected !== false && state.isInternetReachable !== false),
    );
  },
} satisfies NetworkAdapter;
