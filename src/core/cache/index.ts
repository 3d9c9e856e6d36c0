export { CachedQuery } from './cached_query';
export { cacheChanges } from './cache_changes';
export { cacheKeys } from './cache_keys';
export { StudentCache } from './student_cache';
