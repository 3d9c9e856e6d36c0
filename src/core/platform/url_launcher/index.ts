import { unavailable } from '../unavailable';
import type { UrlLauncherPort } from './port';

export type * from './port';

export const urlLauncher: UrlLauncherPort = {
  openExternal: () => Promise.reject(unavailable('url_launcher')),
  openExternalWindow: () => {
    throw unavailable('url_launcher');
  },
  opensPaymentApps: false,
  openPaymentApp: () => Promise.reject(unavailable('url_launcher')),
};
