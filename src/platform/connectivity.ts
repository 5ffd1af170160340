/** The device coming back online. */
export interface Connectivity {
  /** Calls `onOnline` each time the device regains a network; answers the unsubscribe. */
  subscribe(onOnline: () => void): () => void;
}

/** Outside a browser (tests, tools) the device never changes its connection. */
const neverChanges: Connectivity = { subscribe: () => () => {} };

/** The window's `online` events where there is a window, else a connection that never changes. */
export function platformConnectivity(): Connectivity {
  if (typeof window === 'undefined') return neverChanges;
  return {
    subscribe(onOnline) {
      window.addEventListener('online', onOnline);
      return () => window.removeEventListener('online', onOnline);
    },
  };
}
