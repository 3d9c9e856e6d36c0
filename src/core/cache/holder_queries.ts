import type { QueryKey } from '@tanstack/query-core';

import type { CachedQuery } from './cached_query';
import type { StudentCache } from './student_cache';

/**
 * The cached resources one holder reads, kept together so that the holder can refresh the stale ones
 * when its screen is shown again and let all of them go when it is disposed. A holder that reads a
 * resource by an argument that changes (the selected course) asks for it again with the new key; the
 * query of the old key is let go then.
 */
export class HolderQueries {
  private readonly queries = new Map<string, CachedQuery<unknown>>();

  constructor(private readonly cache: StudentCache) {}

  /**
   * The query for `key` under `slot` (a name for what the holder reads there, such as 'learning'),
   * listening with `onUpdate`; the same slot asked for with another key replaces its query.
   */
  use<T>(
    slot: string,
    key: QueryKey,
    load: () => Promise<T>,
    onUpdate: (data: T) => void,
  ): CachedQuery<T> {
    const held = this.queries.get(slot) as CachedQuery<T> | undefined;
    if (held !== undefined && sameKey(held.key, key)) return held;
    held?.dispose();
    const query = this.cache.query(key, load).onUpdate(onUpdate);
    this.queries.set(slot, query as CachedQuery<unknown>);
    return query;
  }

  /** Loads again every held resource that a change made out of date while the screen was hidden. */
  refreshStale(): void {
    for (const query of this.queries.values()) query.refreshIfStale();
  }

  dispose(): void {
    for (const query of this.queries.values()) query.dispose();
    this.queries.clear();
  }
}

function sameKey(a: QueryKey, b: QueryKey): boolean {
  return JSON.stringify(a) === JSON.stringify(b);
}
