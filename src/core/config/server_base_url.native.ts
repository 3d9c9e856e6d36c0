import { normalizeBaseUrl } from './server_base_url_shared';

/**
 * The server base URL of the phone build, from `EXPO_PUBLIC_SERVER_BASE_URL` at build time. Without it the
 * app talks to a reference server on the same machine (an emulator or a development device with a tunnel).
 */
const developmentDefault = 'http://localhost:8080';

export function serverBaseUrlSetting(): string {
  return normalizeBaseUrl(process.env.EXPO_PUBLIC_SERVER_BASE_URL ?? '') || developmentDefault;
}

export { normalizeBaseUrl };
