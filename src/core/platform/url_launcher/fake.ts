import type { ExternalWindow, UrlLauncherPort } from './port';
import { isUpiPaymentAddress, isWebAddress } from './web_address';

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
  /** True plays a phone (payment apps can be opened), false the browser. */
  opensPaymentApps = true;
  /** The UPI payment addresses handed to a payment app, in order. */
  readonly paymentApps: string[] = [];

  async openPaymentApp(upiAddress: string): Promise<boolean> {
    if (!this.opensPaymentApps || !isUpiPaymentAddress(upiAddress) || !this.platformOpens) {
      return false;
    }
    this.paymentApps.push(upiAddress);
    return true;
  }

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
