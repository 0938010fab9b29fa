import { addNetworkStateListener } from 'expo-network';

import type { ConnectivityContract } from './connectivity.contract';

export const connectivity = {
  onReconnect(listener: () => void) {
    // Android reports the state at each change, and not always at once: a start offline may
    // send nothing until the connection comes. Any report of being online after one that was
    // not (or after none) counts; a step already through ignores it.
    let online: boolean | undefined;
    const subscription = addNetworkStateListener(({ isConnected, isInternetReachable }) => {
      const now = isConnected === true && isInternetReachable !== false;
      if (now && online !== true) listener();
      online = now;
    });
    return () => subscription.remove();
  },
} satisfies ConnectivityContract['connectivity'];
