import { randomBytes } from 'node:crypto';
import { join, resolve } from 'node:path';

import { defaultHashConcurrency } from './auth/passwords';
import { keptSecret } from './secret_files';

export type ServerEnv = 'development' | 'production';

/** What the server writes to the console: request lines and errors, errors only, or nothing. */
export type LogMode = 'requests' | 'errors' | 'silent';

export interface StaffLogin {
  user: string;
  password: string;
  /** True when the password was generated for this data directory rather than configured. */
  generated: boolean;
}

export interface ServerConfig {
  port: number;
  host: string;
  env: ServerEnv;
  dataDir: string;
  webDir: string;
  /** Files served read-only under /media. */
  mediaDir: string;
  /** Course content (lesson videos, documents), served only through signed /media/content links. */
  contentDir: string;
  /** How long a signed course-content link stays valid, in hours. */
  mediaLinkHours: number;
  /** Null when no staff password is configured outside development: staff pages refuse to log in. */
  staff: StaffLogin | null;
  log: LogMode;
  /**
   * "https://lumeno.example.org": where people reach this server, for the addresses it hands
   * out; null when not configured (development then answers with the request's own origin).
   */
  publicOrigin: string | null;
  /** Whether the seed creates the demo student with its admissions and order. */
  seedDemo: boolean;
  /** The origin the served web build calls for the API and media when it is not this server. */
  webApiOrigin: string | null;
  /**
   * The origin of the website-icon service the served web build was built to use, when it is not
   * this server: the home page's organisation logos come from it.
   */
  webIconOrigin: string | null;
  /** How long a session token lives without being used (LUMENO_SESSION_DAYS). */
  sessionMs: number;
  /** How many password hashes may run at once (LUMENO_HASH_CONCURRENCY). */
  hashConcurrency: number;
}

export const STAFF_PASSWORD_FILE = 'staff_password';

type Env = Record<string, string | undefined>;

export function loadConfig(env: Env = process.env, cwd: string = process.cwd()): ServerConfig {
  const serverEnv = parseEnvName(env.LUMENO_ENV);
  const dataDir = resolve(cwd, nonEmpty(env.LUMENO_DATA_DIR) ?? './.data');
  return {
    port: parsePort(env.PORT),
    host: nonEmpty(env.HOST) ?? '0.0.0.0',
    env: serverEnv,
    dataDir,
    webDir: resolve(cwd, nonEmpty(env.LUMENO_WEB_DIR) ?? './dist'),
    mediaDir: join(dataDir, 'media'),
    contentDir: join(dataDir, 'content'),
    mediaLinkHours: parseHours(env.LUMENO_MEDIA_LINK_HOURS),
    staff: staffLogin(env, serverEnv, dataDir),
    log: serverEnv === 'development' ? 'requests' : 'errors',
    publicOrigin: originSetting('LUMENO_PUBLIC_ORIGIN', env.LUMENO_PUBLIC_ORIGIN),
    seedDemo: switchSetting('LUMENO_SEED_DEMO', env.LUMENO_SEED_DEMO, serverEnv === 'development'),
    webApiOrigin: originSetting('EXPO_PUBLIC_SERVER_BASE_URL', env.EXPO_PUBLIC_SERVER_BASE_URL),
    webIconOrigin: originSetting(
      'EXPO_PUBLIC_WEBSITE_ICON_BASE_URL',
      env.EXPO_PUBLIC_WEBSITE_ICON_BASE_URL,
    ),
    sessionMs: positiveInteger(env, 'LUMENO_SESSION_DAYS', 30, 3650) * 24 * 60 * 60_000,
    hashConcurrency: positiveInteger(env, 'LUMENO_HASH_CONCURRENCY', defaultHashConcurrency(), 64),
  };
}

function positiveInteger(env: Env, name: string, fallback: number, max: number): number {
  const text = nonEmpty(env[name]);
  if (text === undefined) return fallback;
  const value = /^\d+$/.test(text) ? Number(text) : NaN;
  if (!(value >= 1 && value <= max)) {
    throw new Error(`${name} must be a whole number from 1 to ${max}, not "${text}".`);
  }
  return value;
}

function staffLogin(env: Env, serverEnv: ServerEnv, dataDir: string): StaffLogin | null {
  const user = nonEmpty(env.LUMENO_STAFF_USER) ?? 'staff';
  const password = nonEmpty(env.LUMENO_STAFF_PASSWORD);
  if (password) return { user, password, generated: false };
  if (serverEnv !== 'development') return null;
  // Generated once per data directory and kept there, so it survives restarts.
  const generated = keptSecret(dataDir, STAFF_PASSWORD_FILE, () =>
    randomBytes(12).toString('base64url'),
  );
  return { user, password: generated, generated: true };
}

function parseEnvName(value: string | undefined): ServerEnv {
  const name = nonEmpty(value) ?? 'development';
  if (name === 'development' || name === 'production') return name;
  throw new Error(`LUMENO_ENV must be "development" or "production", not "${name}".`);
}

function parsePort(value: string | undefined): number {
  const text = nonEmpty(value);
  if (text === undefined) return 8080;
  const port = /^\d+$/.test(text) ? Number(text) : NaN;
  if (!(port >= 0 && port <= 65535))
    throw new Error(`PORT must be a number from 0 to 65535, not "${text}".`);
  return port;
}

function parseHours(value: string | undefined): number {
  const text = nonEmpty(value);
  if (text === undefined) return 6;
  const hours = /^\d+(\.\d+)?$/.test(text) ? Number(text) : NaN;
  if (!(hours > 0 && hours <= 24 * 30)) {
    throw new Error(
      `LUMENO_MEDIA_LINK_HOURS must be a number of hours above 0 and at most 720, not "${text}".`,
    );
  }
  return hours;
}

/** An origin such as "https://lumeno.example.org" (a trailing slash is allowed), or null. */
function originSetting(name: string, value: string | undefined): string | null {
  const text = nonEmpty(value);
  if (text === undefined) return null;
  let url: URL | null = null;
  try {
    url = new URL(text);
  } catch {
    // reported below
  }
  const bare =
    url &&
    (url.protocol === 'http:' || url.protocol === 'https:') &&
    !url.username &&
    !url.password &&
    !url.search &&
    !url.hash &&
    url.pathname === '/' &&
    !text.includes('?') &&
    !text.includes('#');
  if (!url || !bare) {
    throw new Error(
      `${name} must be an http or https origin such as https://lumeno.example.org, not "${text}".`,
    );
  }
  return url.origin;
}

function switchSetting(name: string, value: string | undefined, fallback: boolean): boolean {
  const text = nonEmpty(value)?.toLowerCase();
  if (text === undefined) return fallback;
  if (['1', 'true', 'yes', 'on'].includes(text)) return true;
  if (['0', 'false', 'no', 'off'].includes(text)) return false;
  throw new Error(`${name} must be 1 or 0, not "${value!.trim()}".`);
}

function nonEmpty(value: string | undefined): string | undefined {
  const trimmed = value?.trim();
  return trimmed ? trimmed : undefined;
}
