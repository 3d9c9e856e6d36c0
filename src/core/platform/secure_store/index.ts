import { unavailable } from '../unavailable';
import type { SecureStorePort } from './port';

export type * from './port';

export const secureStore: SecureStorePort = {
  getItem: () => Promise.reject(unavailable('secure_store')),
  setItem: () => Promise.reject(unavailable('secure_store')),
  deleteItem: () => Promise.reject(unavailable('secure_store')),
};
