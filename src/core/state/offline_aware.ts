import type { NetworkPort } from '@/core/platform/network/port';

/** What a screen says when a refresh failed without a network and it keeps what it showed. */
export const keptOfflineMessage = "You're offline. This is what was loaded before.";

/**
 * True for a failure of the network itself (no connection, a refused or broken connection, a time
 * limit), as the HTTP layer reports it: a TypeError, the way fetch fails. A reply of the server,
 * whatever it says, is an `ApiException` and not one of these.
 */
export function isTransportFailure(error: unknown): boolean {
  return error instanceof TypeError;
}

/**
 * Calls `reload` each time the device comes back online, for a screen that shows an error it could
 * not load past; returns the function that stops listening.
 */
export function reloadWhenOnline(network: NetworkPort, reload: () => void): () => void {
  return network.subscribe((online) => {
    if (online) reload();
  });
}

/** What an action that needs the server says instead of a network failure's own text. */
export const offlineActionMessage = "You're offline. Try again when you're back online.";

/**
 * True when a failure is the network's rather than the server's: the device says it is offline, or
 * the request never got a reply. A screen keeps what it showed for these, and says why.
 */
export function failedForWantOfNetwork(error: unknown, network: NetworkPort): boolean {
  return !network.isOnline() || isTransportFailure(error);
}
