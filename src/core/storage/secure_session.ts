import { secureStore, type SecureStorePort } from '@/core/platform/secure_store';

const tokenKey = 'lumeno_student_token';
const recoveryTokenKey = 'lumeno_password_recovery_token';

let store: SecureStorePort = secureStore;

/**
 * The two secrets the app keeps between runs, in the platform's secure store: the session token and the
 * password-recovery token. Nothing is held in memory; every read goes to the store, and store errors
 * reach the caller.
 */
export const SecureSession = {
  /** Replaces the store behind the session (tests install a fake here). */
  setStore(next: SecureStorePort): void {
    store = next;
  },

  /** The session token exactly as stored, or null. */
  readToken(): Promise<string | null> {
    return store.getItem(tokenKey);
  },

  saveToken(token: string): Promise<void> {
    return store.setItem(tokenKey, token);
  },

  /** Removes the session token, then the recovery token. */
  async clear(): Promise<void> {
    await store.deleteItem(tokenKey);
    await store.deleteItem(recoveryTokenKey);
  },

  readRecoveryToken(): Promise<string | null> {
    return store.getItem(recoveryTokenKey);
  },

  saveRecoveryToken(token: string): Promise<void> {
    return store.setItem(recoveryTokenKey, token);
  },

  clearRecoveryToken(): Promise<void> {
    return store.deleteItem(recoveryTokenKey);
  },
};
