import { parseUriReference } from '@/core/network/uri';

import { serverBaseUrlSetting } from './server_base_url';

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
