import { MutationObserver, onlineManager, QueryClient, type QueryKey } from '@tanstack/query-core';

import type { NetworkPort } from '@/core/platform/network/port';

import { CachedQuery } from './cached_query';

export interface ChangeOptions {
  /**
   * When the screens holding a touched resource load it again: 'now' (the default), or 'when-shown'
   * for a change made often in the background, such as a saved playing position, so that the screens
   * below the player do not reload every few seconds.
   */
  reload?: 'now' | 'when-shown';
}

/**
 * What the signed-in student's screens have loaded, by resource, so that what one screen changes the
 * others show. Holders still decide when to load (the first load of a screen and its refresh go to
 * the server as they always did); the cache shares a request two screens make at once, tells every
 * holder reading a resource of its new value, and refetches what a change invalidates.
 *
 * There is one per run, emptied when a student signs out, so that the next student never sees the
 * last one's data.
 */
export class StudentCache {
  readonly client = new QueryClient({
    defaultOptions: {
      queries: {
        // Holders report failures as their screens say; a failed load is never repeated by itself.
        retry: false,
        // Requests go out whatever the device says of its network: a holder shows what failed.
        networkMode: 'always',
        // Nothing is thrown away while the student is signed in; signing out empties it all.
        gcTime: Infinity,
        staleTime: Infinity,
        refetchOnMount: false,
        refetchOnWindowFocus: false,
        refetchOnReconnect: false,
        // Records are immutable values: a holder tells a new one by its identity.
        structuralSharing: false,
      },
      // A finished change is nobody's to read: let it go at once, rather than keep a timer (five
      // minutes by default) for each one, a progress save every few seconds included.
      mutations: { retry: false, networkMode: 'always', gcTime: 0 },
    },
  });

  /** A resource to load and to hear about; dispose it with the holder. */
  query<T>(key: QueryKey, load: () => Promise<T>): CachedQuery<T> {
    return new CachedQuery(this.client, key, load);
  }

  /**
   * Runs a change on the server; once it has succeeded, every resource under `touches` (a key or a
   * key prefix) is out of date, and the ones a screen shows are loaded again. A failed change
   * touches nothing. Resolves with the change's own result once the invalidation is under way.
   */
  async change<T>(
    run: () => Promise<T>,
    touches: readonly QueryKey[],
    { reload = 'now' }: ChangeOptions = {},
  ): Promise<T> {
    const observer = new MutationObserver<T, unknown, void>(this.client, { mutationFn: run });
    try {
      const result = await observer.mutate();
      this.invalidate(touches, reload);
      return result;
    } finally {
      observer.reset();
    }
  }

  /**
   * Marks the resources under `keys` out of date. With `reload` 'now' those a screen holds are
   * loaded again at once, side by side; with 'when-shown' each is loaded when its screen is shown
   * again (`CachedQuery.refreshIfStale`). A failed reload leaves the shown value as it was, and a
   * load already on its way is left to finish rather than cancelled.
   */
  invalidate(keys: readonly QueryKey[], reload: ChangeOptions['reload'] = 'now'): void {
    for (const queryKey of keys) {
      this.client
        .invalidateQueries(
          { queryKey, refetchType: reload === 'now' ? 'active' : 'none' },
          { cancelRefetch: false, throwOnError: false },
        )
        .catch(() => {});
    }
  }

  /** Forgets everything: the student signed out. */
  clear(): void {
    this.client.clear();
  }
}

/** Lets the cache follow the device's network (the app does this once, at start). */
export function followNetwork(network: NetworkPort): void {
  onlineManager.setEventListener((setOnline) => {
    setOnline(network.isOnline());
    return network.subscribe(setOnline);
  });
}
