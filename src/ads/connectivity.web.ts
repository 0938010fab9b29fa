import type { ConnectivityContract } from './connectivity.contract';

export const connectivity = {
  onReconnect(listener: () => void) {
    const online = () => listener();
    window.addEventListener('online', online);
    return () => window.removeEventListener('online', online);
  },
} satisfies ConnectivityContract['connectivity'];
