import { parseUriReference } from '@/core/network/uri';

import { serverBaseUrlSetting } from './server_base_url';
import { normalizeBaseUrl } from './server_base_url_shared';

/**
 * The app's addresses, all derived from the one server base URL setting. Nothing else spells out the
 * server's address.
 */
export const AppConfig = {
  /** The scheme and host of the institute's server, without a trailing slash. */
  get serverBaseUrl(): string {
    return serverBaseUrlSetting();
  },

  /** The API root: the server base URL followed by "/api". */
  get apiRoot(): string {
    return `${serverBaseUrlSetting()}/api`;
  },

  /**
   * The scheme and host of the website-icon service that draws the home page's organisation logos,
   * without a trailing slash: `EXPO_PUBLIC_WEBSITE_ICON_BASE_URL` at build time, else the server's
   * own origin (the reference server answers the service's path itself, so the browser build's
   * pictures stay on its own origin).
   */
  get websiteIconBaseUrl(): string {
    const configured = normalizeBaseUrl(process.env.EXPO_PUBLIC_WEBSITE_ICON_BASE_URL ?? '');
    return configured || serverBaseUrlSetting();
  },

  /** The address of an API endpoint: the API root followed directly by `path`, which begins with "/". */
  apiUrl(path: string): string {
    return `${AppConfig.apiRoot}${path}`;
  },

  /**
   * Turns a media reference from the server into an absolute address: an address with a scheme stays as it
   * is (trimmed); a path is put under the server base URL.
   */
  mediaUrl(value: string): string {
    const text = value.trim();
    if (text === '') return '';
    const reference = parseUriReference(text);
    if (reference !== null && reference.scheme !== '') return text;
    const base = serverBaseUrlSetting();
    return text.startsWith('/') ? `${base}${text}` : `${base}/${text}`;
  },
};
