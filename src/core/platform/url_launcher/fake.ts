import type { ExternalWindow, UrlLauncherPort } from './port';
import { isWebAddress } from './web_address';

export type * from './port';

/** Records the addresses it would open; refuses what the real launchers refuse. */
export class FakeUrlLauncher implements UrlLauncherPort {
  readonly opened: string[] = [];
  /** Set to false to play a platform that fails to open anything. */
  platformOpens = true;
  /** Set to true to play a browser that blocks the window `openExternalWindow` asks for. */
  blocksWindows = false;
  /** The windows `openExternalWindow` opened, in order, and what became of each. */
  readonly windows: { sentTo: string | null; closed: boolean }[] = [];

  async openExternal(url: string): Promise<boolean> {
    if (!isWebAddress(url) || !this.platformOpens) return false;
    this.opened.push(url);
    return true;
  }

  openExternalWindow(): ExternalWindow | null {
    if (this.blocksWindows) return null;
    const record = { sentTo: null as string | null, closed: false };
    this.windows.push(record);
    return {
      navigate: async (url) => {
        if (record.closed || !(await this.openExternal(url))) return false;
        record.sentTo = url;
        return true;
      },
      close: () => {
        if (record.sentTo === null) record.closed = true;
      },
    };
  }
}
