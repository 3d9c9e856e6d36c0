import type { ClipboardPort } from './port';

export type * from './port';

/** Keeps what was copied, in order; set `refuses` to play a platform that keeps nothing. */
export class FakeClipboard implements ClipboardPort {
  readonly copied: string[] = [];
  refuses = false;

  async copyText(text: string): Promise<boolean> {
    if (this.refuses) return false;
    this.copied.push(text);
    return true;
  }
}
