import { normalizeBaseUrl } from './server_base_url_shared';

/**
 * The server base URL: the scheme and host of the institute's server, set at build time through
 * `EXPO_PUBLIC_SERVER_BASE_URL` (Expo writes its value into the bundle). This variant serves Node runs,
 * where the variable is read each time it is asked for.
 */
export function serverBaseUrlSetting(): string {
  return normalizeBaseUrl(process.env.EXPO_PUBLIC_SERVER_BASE_URL ?? '');
}

export { normalizeBaseUrl };
