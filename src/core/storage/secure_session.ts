import type { SecureStorePort } from '@/core/platform/secure_store/port';

const tokenKey = 'lumeno_student_token';
const recoveryTokenKey = 'lumeno_password_recovery_token';
/** Who the stored session belongs to: the device's waiting work is sent only in that student's session. */
const ownerKey = 'lumeno_session_owner';

/**
 * The two secrets the app keeps between runs, in the platform's secure store: the session token and the
 * password-recovery token. Nothing is held in memory; every read goes to the store, and store errors
 * reach the caller.
 */
export class SecureSession {
  constructor(private readonly store: SecureStorePort) {}

  /** The session token exactly as stored, or null. */
  readToken(): Promise<string | null> {
    return this.store.getItem(tokenKey);
  }

  saveToken(token: string): Promise<void> {
    return this.store.setItem(tokenKey, token);
  }

  /** Removes the session token, then the recovery token, then whose session it was. */
  async clear(): Promise<void> {
    await this.store.deleteItem(tokenKey);
    await this.store.deleteItem(recoveryTokenKey);
    await this.store.deleteItem(ownerKey);
  }

  /** The student the stored session belongs to ("student:12"), or null when it was not told. */
  readOwner(): Promise<string | null> {
    return this.store.getItem(ownerKey);
  }

  saveOwner(owner: string): Promise<void> {
    return this.store.setItem(ownerKey, owner);
  }

  readRecoveryToken(): Promise<string | null> {
    return this.store.getItem(recoveryTokenKey);
  }

  saveRecoveryToken(token: string): Promise<void> {
    return this.store.setItem(recoveryTokenKey, token);
  }

  clearRecoveryToken(): Promise<void> {
    return this.store.deleteItem(recoveryTokenKey);
  }
}
