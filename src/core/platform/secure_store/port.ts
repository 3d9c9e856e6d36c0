/**
 * A small key-value store for secrets, encrypted at rest with a key the platform holds. An empty string
 * is a value like any other.
 *
 * A value that can no longer be decrypted is not handled alike on every platform, so callers treat a
 * failed read and a missing value the same way (no usable secret: sign in again):
 * - Android (expo-secure-store): values sit in the app's own preferences, encrypted with a key from
 *   the Android key store. When that key is gone or no longer opens the entry (the app was reinstalled
 *   or its data restored, the key store was reset), the read itself deletes the entry and yields null,
 *   as though nothing had been stored. Only other failures, such as a damaged entry, are errors.
 * - iOS (expo-secure-store): the keychain decrypts. A failing read (for example before the device's
 *   first unlock after a restart) is an error and removes nothing. Keychain entries can outlive the
 *   app: a reinstall on the same device may find them again.
 * - Web: an entry that fails to decrypt is an error, and it stays in the store.
 */
export interface SecureStorePort {
  /** The value stored under `key`, or null when there is none (or, on Android, none readable). */
  getItem(key: string): Promise<string | null>;
  /** Stores `value` under `key`, replacing any previous value. */
  setItem(key: string, value: string): Promise<void>;
  /** Removes the value under `key`; removing an absent key is not an error. */
  deleteItem(key: string): Promise<void>;
}
