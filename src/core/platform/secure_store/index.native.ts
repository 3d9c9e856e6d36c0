import * as SecureStore from 'expo-secure-store';

import type { SecureStorePort } from './port';

export type * from './port';

// One configuration for every call, so every operation sees the same entries. Android keeps the values
// encrypted with a key from its key store, and deletes an entry it can no longer decrypt when it is read
// (the read yields null); iOS keeps them in the keychain, readable after first unlock and never copied
// to another device, and reports a failing read as an error.
const options: SecureStore.SecureStoreOptions = {
  keychainService: 'lumeno_secure_store',
  keychainAccessible: SecureStore.AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY,
};

export const secureStore: SecureStorePort = {
  getItem: (key) => SecureStore.getItemAsync(key, options),
  setItem: (key, value) => SecureStore.setItemAsync(key, value, options),
  deleteItem: (key) => SecureStore.deleteItemAsync(key, options),
};
