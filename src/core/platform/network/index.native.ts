import { addNetworkStateListener, getNetworkStateAsync, type NetworkState } from 'expo-network';

import type { NetworkPort } from './port';

export type * from './port';

// Online until the system says otherwise: an unknown reachability is not "offline", since believing
// it would stop every request on a network the system has not finished probing.
function isOnline(state: NetworkState): boolean {
  return state.isConnected !== false && state.isInternetReachable !== false;
}

let online = true;
const listeners = new Set<(online: boolean) => void>();
let started = false;

function update(state: NetworkState): void {
  const next = isOnline(state);
  if (next === online) return;
  online = next;
  for (const listener of [...listeners]) listener(next);
}

/** One system listener for the app's whole run, started on first use. */
function start(): void {
  if (started) return;
  started = true;
  addNetworkStateListener(update);
  getNetworkStateAsync().then(update, () => {
    // The state stays "online": senders find out from their own requests.
  });
}

export const network: NetworkPort = {
  isOnline: () => {
    start();
    return online;
  },

  subscribe(listener) {
    start();
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
};
