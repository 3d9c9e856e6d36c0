/** The first wait after a failure: the next tick of the player's 5-second save timer. */
export const firstRetryMs = 5_000;
/** The longest wait between two tries. */
export const longestRetryMs = 60_000;

/**
 * When to try again after failures: exponential, with jitter so that many devices that lost the
 * same server do not come back in step. After the n-th failure in a row the wait is drawn between
 * half and all of 5 s × 2^(n−1), capped at 60 s; a success starts over.
 */
export class Backoff {
  private failures = 0;
  private notBefore = 0;

  constructor(
    private readonly now: () => number,
    private readonly random: () => number = Math.random,
  ) {}

  /** Records a failure; answers how long to wait before the next try. */
  failed(): number {
    this.failures++;
    const ceiling = Math.min(longestRetryMs, firstRetryMs * 2 ** (this.failures - 1));
    const wait = Math.round(ceiling / 2 + (this.random() * ceiling) / 2);
    this.notBefore = this.now() + wait;
    return wait;
  }

  succeeded(): void {
    this.failures = 0;
    this.notBefore = 0;
  }

  /** Forgets the wait, not the count: the network came back, so try now. */
  skipWait(): void {
    this.notBefore = 0;
  }

  /** Milliseconds until a try is allowed; 0 when it is now. */
  get waitMs(): number {
    return Math.max(0, this.notBefore - this.now());
  }
}
