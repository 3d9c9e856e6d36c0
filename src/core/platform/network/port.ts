/**
 * Whether the device says it has a network. It can be wrong one way only: "online" does not promise
 * that the server answers, so senders still back off after failures; "offline" is believed, and
 * nothing is sent while it lasts.
 */
export interface NetworkPort {
  isOnline(): boolean;
  /** Tells `listener` of every change (never of the same state twice); returns the unsubscribe. */
  subscribe(listener: (online: boolean) => void): () => void;
}
