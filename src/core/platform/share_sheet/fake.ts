import type { ShareOutcome, ShareRequest, ShareSheetPort } from './port';

export type * from './port';

/** Records what was shared and answers with `outcome`, or fails with `failure` when set. */
export class FakeShareSheet implements ShareSheetPort {
  readonly shared: ShareRequest[] = [];
  outcome: ShareOutcome = 'shared';
  failure: Error | null = null;

  async share(request: ShareRequest): Promise<ShareOutcome> {
    if (this.failure) throw this.failure;
    this.shared.push({ ...request });
    return this.outcome;
  }
}
