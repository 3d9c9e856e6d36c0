import { QueryObserver, type QueryClient, type QueryKey } from '@tanstack/query-core';

/**
 * One resource of the student's cache, as a holder reads it: `fetch` asks the server (or joins the
 * request for the same resource already on its way, so two screens loading at once send one), and
 * `onUpdate` hears of the resource's later values: another screen's load, or the refetch that a
 * change elsewhere set off by invalidating it. A holder keeps its own loading, error and stale-reply
 * rules around `fetch`; the update it hears is the one it did not ask for.
 */
export class CachedQuery<T> {
  private readonly observer: QueryObserver<T, Error, T, T, QueryKey>;
  /** The value this query's holder already has: an update equal to it is not news. */
  private delivered: T | undefined;
  /** The fetch of this query on its way; a later run of its load (a refetch) is not one. */
  private ownFetch: object | undefined;
  private unsubscribe: (() => void) | undefined;

  constructor(
    private readonly client: QueryClient,
    readonly key: QueryKey,
    private readonly load: () => Promise<T>,
  ) {
    this.observer = new QueryObserver<T, Error, T, T, QueryKey>(client, {
      queryKey: key,
      queryFn: () => load(),
      // Only a resource someone has loaded is refetched when a change invalidates it: the observer
      // never sends the first request itself, which stays the screen's, in the screen's order.
      enabled: (query) => query.state.data !== undefined,
      notifyOnChangeProps: ['data'],
    });
  }

  /** The value last loaded by anyone this session, or undefined. */
  get data(): T | undefined {
    return this.client.getQueryData<T>(this.key);
  }

  /** Loads the resource from the server, sharing a request for it already under way. */
  async fetch(): Promise<T> {
    const call = {};
    this.ownFetch = call;
    try {
      const data = await this.client.fetchQuery({
        queryKey: this.key,
        // The cache keeps this function to refetch the resource later; only the run this fetch set
        // off brings this holder its own answer.
        queryFn: async () => {
          const loaded = await this.load();
          if (this.ownFetch === call) this.delivered = loaded;
          return loaded;
        },
        staleTime: 0,
      });
      // A request shared with another screen brought it: it is this fetch's answer, not an update.
      this.delivered = data;
      return data;
    } finally {
      if (this.ownFetch === call) this.ownFetch = undefined;
    }
  }

  /**
   * Loads the resource again when a change has made it out of date since it was last loaded (a
   * screen shown again after the student changed something elsewhere). Its new value reaches the
   * `onUpdate` listener; a failure leaves the shown value as it was.
   */
  refreshIfStale(): void {
    const query = this.client.getQueryCache().find({ queryKey: this.key, exact: true });
    if (query === undefined || !query.state.isInvalidated || query.state.data === undefined) return;
    void this.observer.refetch({ cancelRefetch: false }).catch(() => {});
  }

  /** Calls `listener` with each later value that did not come from this query's own `fetch`. */
  onUpdate(listener: (data: T) => void): this {
    this.unsubscribe?.();
    this.unsubscribe = this.observer.subscribe((result) => {
      const data = result.data;
      if (data === undefined || data === this.delivered) return;
      this.delivered = data;
      listener(data);
    });
    return this;
  }

  /** Stops listening; the cached value stays for the other screens. */
  dispose(): void {
    this.unsubscribe?.();
    this.unsubscribe = undefined;
    this.observer.destroy();
  }
}
