/** Reachability in the browser (its online and offline events) and in Node (always connected). */
import type {NetworkFacility, NetworkState} from './types';

export type {NetworkFacility, NetworkState} from './types';

function current(): NetworkState {
  const online = typeof navigator === 'undefined' || navigator.onLine !== false;
  return {isConnected: online, type: online ? 'unknown' : 'none'};
}

/** Browser: the online and offline events. Node: always connected. */
export const network: NetworkFacility = {
  fetch: async () => current(),
  addListener(listener) {
    if (typeof window === 'undefined' || !window.addEventListener) {
      return () => {};
    }
    const onChange = () => listener(current());
    window.addEventListener('online', onChange);
    window.addEventListener('offline', onChange);
    return () => {
      window.removeEventListener('online', onChange);
      window.removeEventListener('offline', onChange);
    };
  },
};
