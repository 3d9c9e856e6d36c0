/**
 * A small key-value store for secrets, encrypted at rest with a key the platform holds. An empty string
 * is a value like any other; a value that cannot be decrypted is an error to the caller, never a silent
 * removal.
 */
export interface SecureStorePort {
  /** The value stored under `key`, or null when there is none. */
  getItem(key: string): Promise<string | null>;
  /** Stores `value` under `key`, replacing any previous value. */
  setItem(key: string, value: string): Promise<void>;
  /** Removes the value under `key`; removing an absent key is not an error. */
  deleteItem(key: string): Promise<void>;
}
