import { normalizeBaseUrl } from './server_base_url_shared';

/**
 * The server base URL of the web build: `EXPO_PUBLIC_SERVER_BASE_URL` when the build was made with it,
 * otherwise the origin the page was served from (the reference server serves the app and the API together).
 */
export function serverBaseUrlSetting(): string {
  const configured = normalizeBaseUrl(process.env.EXPO_PUBLIC_SERVER_BASE_URL ?? '');
  return configured || window.location.origin;
}

export { normalizeBaseUrl };
