import type { WakeLockPort } from './port';

export type * from './port';

/** Tracks the enabled tags; the screen would be kept awake while `held` is true. */
export class FakeWakeLock implements WakeLockPort {
  readonly tags = new Set<string>();

  get held(): boolean {
    return this.tags.size > 0;
  }

  async enable(tag: string): Promise<void> {
    this.tags.add(tag);
  }

  async disable(tag: string): Promise<void> {
    this.tags.delete(tag);
  }
}
