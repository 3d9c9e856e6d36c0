/**
 * Keeps the screen awake while any tag is enabled. Failures are swallowed: a wake lock is a nicety, and
 * the app works the same without it.
 */
export interface WakeLockPort {
  enable(tag: string): Promise<void>;
  disable(tag: string): Promise<void>;
}
