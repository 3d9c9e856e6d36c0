/**
 * Tells a call whether a later one has begun since, so that a load a newer load overtook does not
 * write its late reply over the newer one's.
 */
export class LatestCall {
  private count = 0;

  /** Begins a call; the check it returns stays true until the next `begin` or `supersede`. */
  begin(): () => boolean {
    const call = ++this.count;
    return () => call === this.count;
  }

  /** Makes every call begun so far stale without beginning one: its reply is no longer wanted. */
  supersede(): void {
    this.count++;
  }
}
