export { CachedQuery } from './cached_query';
export { cacheChanges } from './cache_changes';
export { cacheKeys } from './cache_keys';
export { HolderQueries } from './holder_queries';
export { StudentCache, type ChangeOptions } from './student_cache';
