/** What the API client saw of one reply: which endpoint, its HTTP status, the token it carried. */
export interface ReplySeen {
  path: string;
  status: number;
  /** The bearer token the request carried, or null when it went without one. */
  token: string | null;
}

/**
 * Tells whoever watches of every reply the API client receives. The client itself gives no status a
 * meaning; the gate watches here for a session the server no longer accepts.
 */
export class ReplyWatch {
  private readonly listeners = new Set<(reply: ReplySeen) => void>();

  subscribe(listener: (reply: ReplySeen) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  report(reply: ReplySeen): void {
    for (const listener of [...this.listeners]) {
      try {
        listener(reply);
      } catch {
        // A watcher's failure is its own; the request's caller still gets its reply.
      }
    }
  }
}
