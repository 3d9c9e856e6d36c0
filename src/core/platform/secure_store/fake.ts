import type { SecureStorePort } from './port';

export type * from './port';

/** An in-memory secure store. `values` may be seeded and inspected directly. */
export class FakeSecureStore implements SecureStorePort {
  readonly values = new Map<string, string>();
  private readError: Error | null = null;
  private writeError: Error | null = null;
  private readonly deleteErrors = new Map<string, Error>();

  /**
   * Makes every later read fail with `error` (null to stop), as the iOS and web stores do when they
   * cannot decrypt; Android's drops such an entry instead, which a test shows by removing the value.
   */
  failReadsWith(error: Error | null): void {
    this.readError = error;
  }

  /** Makes every later write and delete fail with `error` (null to stop). */
  failWritesWith(error: Error | null): void {
    this.writeError = error;
  }

  /** Makes every later removal of `key` fail with `error` (null to stop); other keys are unaffected. */
  failDeletesOf(key: string, error: Error | null): void {
    if (error) this.deleteErrors.set(key, error);
    else this.deleteErrors.delete(key);
  }

  async getItem(key: string): Promise<string | null> {
    if (this.readError) throw this.readError;
    return this.values.get(key) ?? null;
  }

  async setItem(key: string, value: string): Promise<void> {
    if (this.writeError) throw this.writeError;
    this.values.set(key, value);
  }

  async deleteItem(key: string): Promise<void> {
    if (this.writeError) throw this.writeError;
    const refused = this.deleteErrors.get(key);
    if (refused) throw refused;
    this.values.delete(key);
  }
}
