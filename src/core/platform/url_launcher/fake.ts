import type { UrlLauncherPort } from './port';
import { isWebAddress } from './web_address';

export type * from './port';

/** Records the addresses it would open; refuses what the real launchers refuse. */
export class FakeUrlLauncher implements UrlLauncherPort {
  readonly opened: string[] = [];
  /** Set to false to play a platform that fails to open anything. */
  platformOpens = true;

  async openExternal(url: string): Promise<boolean> {
    if (!isWebAddress(url) || !this.platformOpens) return false;
    this.opened.push(url);
    return true;
  }
}
