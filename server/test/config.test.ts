/*
 * Checks how `loadConfig` turns an environment object and a working directory into settings, and
 * what `banner` then prints from them. The environment is passed in as a plain object, so a case
 * sets variables without touching the environment of the test process. Each test works in its own
 * temporary directory, because a development load without a configured staff password writes a
 * password file to disk. The banner tests pass a loaded config straight on, so they cover both
 * steps together.
 */
import { mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { defaultHashConcurrency } from '../src/auth/passwords';
import { banner } from '../src/banner';
import { loadConfig, STAFF_PASSWORD_FILE } from '../src/config';

describe('loadConfig', () => {
  let cwd: string;
  beforeEach(() => {
    // `mkdtempSync` adds a random suffix, so no password file from an earlier test is found here;
    // the checks that no file was written depend on that.
    cwd = mkdtempSync(join(tmpdir(), 'lumeno-config-'));
  });
  afterEach(() => rmSync(cwd, { recursive: true, force: true }));

  it('defaults to development on port 8080 with folders under the current directory', () => {
    const config = loadConfig({}, cwd);
    // `toMatchObject` compares just the listed keys, so the generated staff login in the same
    // config does not matter here.
    expect(config).toMatchObject({
      port: 8080,
      host: '0.0.0.0',
      env: 'development',
      dataDir: join(cwd, '.data'),
      webDir: join(cwd, 'dist'),
      mediaDir: join(cwd, '.data', 'media'),
      contentDir: join(cwd, '.data', 'content'),
      mediaLinkHours: 6,
    });
  });

  it('reads the lifetime of course-content links in hours', () => {
    // Fractions of an hour are accepted, unlike `LUMENO_SESSION_DAYS`, which refuses 7.5 below.
    expect(loadConfig({ LUMENO_MEDIA_LINK_HOURS: '1.5' }, cwd).mediaLinkHours).toBe(1.5);
  });

  it('gives sessions 30 days and hashing its default concurrency unless set', () => {
    // One day in milliseconds, 86,400,000, so the 7-day setting must come out as 604,800,000.
    const DAY = 24 * 60 * 60_000;
    expect(loadConfig({}, cwd)).toMatchObject({
      sessionMs: 30 * DAY,
      hashConcurrency: defaultHashConcurrency(),
    });
    const set = loadConfig({ LUMENO_SESSION_DAYS: '7', LUMENO_HASH_CONCURRENCY: '2' }, cwd);
    expect(set).toMatchObject({ sessionMs: 7 * DAY, hashConcurrency: 2 });
  });

  it('generates the development staff password once per data directory, readable by the owner only', () => {
    const first = loadConfig({}, cwd).staff;
    // The second load finds the data directory already in use and must return the stored password;
    // the third names another directory and must get its own.
    const again = loadConfig({}, cwd).staff;
    const elsewhere = loadConfig({ LUMENO_DATA_DIR: 'other' }, cwd).staff;

    expect(first).toEqual({ user: 'staff', password: expect.any(String), generated: true });
    expect(first!.password.length).toBeGreaterThanOrEqual(16);
    expect(again!.password).toBe(first!.password);
    expect(elsewhere!.password).not.toBe(first!.password);
    const file = join(cwd, '.data', STAFF_PASSWORD_FILE);
    expect(readFileSync(file, 'utf8').trim()).toBe(first!.password);
    // `mode` also carries the file type bits, so the mask keeps the permissions alone: 0o600 is
    // read and write for the owner and nothing for anyone else.
    expect(statSync(file).mode & 0o777).toBe(0o600);
  });

  it.each([
    ['development', { LUMENO_STAFF_USER: 'desk', LUMENO_STAFF_PASSWORD: 'configured-pw' }],
    ['production', { LUMENO_STAFF_USER: 'desk', LUMENO_STAFF_PASSWORD: 'configured-pw' }],
  ])('uses configured staff credentials in %s and writes no password file', (env, staff) => {
    const config = loadConfig({ LUMENO_ENV: env, ...staff }, cwd);
    expect(config.staff).toEqual({ user: 'desk', password: 'configured-pw', generated: false });
    // `statSync` throws for a missing path, which is how the absence of the file is proved.
    expect(() => statSync(join(cwd, '.data', STAFF_PASSWORD_FILE))).toThrow();
  });

  it('has no staff login in production without a configured password', () => {
    const config = loadConfig({ LUMENO_ENV: 'production' }, cwd);
    expect(config.staff).toBeNull();
    expect(() => statSync(join(cwd, '.data', STAFF_PASSWORD_FILE))).toThrow();
  });

  // Each row lists just the settings it is about. Demo seeding follows the environment (on in
  // development, off in production) until `LUMENO_SEED_DEMO` overrides it, and origins come back
  // with a lower-case host and no trailing slash.
  it.each<[Record<string, string>, object]>([
    [{}, { publicOrigin: null, seedDemo: true, webApiOrigin: null, webIconOrigin: null }],
    [{ LUMENO_ENV: 'production' }, { publicOrigin: null, seedDemo: false }],
    [{ LUMENO_ENV: 'production', LUMENO_SEED_DEMO: '1' }, { seedDemo: true }],
    [{ LUMENO_SEED_DEMO: 'off' }, { seedDemo: false }],
    [
      { LUMENO_PUBLIC_ORIGIN: 'https://Lumeno.Example.org/' },
      { publicOrigin: 'https://lumeno.example.org' },
    ],
    [
      { LUMENO_PUBLIC_ORIGIN: 'http://192.168.1.5:8080' },
      { publicOrigin: 'http://192.168.1.5:8080' },
    ],
    [
      { EXPO_PUBLIC_SERVER_BASE_URL: 'https://api.example.org' },
      { webApiOrigin: 'https://api.example.org' },
    ],
    [
      { EXPO_PUBLIC_WEBSITE_ICON_BASE_URL: 'https://Icons.Example.net' },
      { webIconOrigin: 'https://icons.example.net' },
    ],
  ])('reads %j', (env, expected) => {
    expect(loadConfig(env, cwd)).toMatchObject(expected);
  });

  // Each pattern is the variable's own name, so the error has to say which setting is wrong. An
  // origin is scheme, host and optional port, hence the refusal of a path, query or user name;
  // 70000 lies above the highest port, 65535.
  it.each([
    [{ LUMENO_PUBLIC_ORIGIN: 'lumeno.example.org' }, /LUMENO_PUBLIC_ORIGIN/],
    [{ LUMENO_PUBLIC_ORIGIN: 'https://lumeno.example.org/app' }, /LUMENO_PUBLIC_ORIGIN/],
    [{ LUMENO_PUBLIC_ORIGIN: 'https://lumeno.example.org/?x=1' }, /LUMENO_PUBLIC_ORIGIN/],
    [{ LUMENO_PUBLIC_ORIGIN: 'https://staff@lumeno.example.org' }, /LUMENO_PUBLIC_ORIGIN/],
    [{ LUMENO_PUBLIC_ORIGIN: 'ftp://lumeno.example.org' }, /LUMENO_PUBLIC_ORIGIN/],
    [{ EXPO_PUBLIC_SERVER_BASE_URL: 'api.example.org' }, /EXPO_PUBLIC_SERVER_BASE_URL/],
    [
      { EXPO_PUBLIC_WEBSITE_ICON_BASE_URL: 'icons.example.net' },
      /EXPO_PUBLIC_WEBSITE_ICON_BASE_URL/,
    ],
    [{ LUMENO_SEED_DEMO: 'maybe' }, /LUMENO_SEED_DEMO/],
    [{ PORT: 'eighty' }, /PORT/],
    [{ PORT: '70000' }, /PORT/],
    [{ PORT: '-1' }, /PORT/],
    [{ LUMENO_ENV: 'staging' }, /LUMENO_ENV/],
    [{ LUMENO_MEDIA_LINK_HOURS: '0' }, /LUMENO_MEDIA_LINK_HOURS/],
    [{ LUMENO_MEDIA_LINK_HOURS: 'six' }, /LUMENO_MEDIA_LINK_HOURS/],
    [{ LUMENO_MEDIA_LINK_HOURS: '1000' }, /LUMENO_MEDIA_LINK_HOURS/],
    [{ LUMENO_SESSION_DAYS: '0' }, /LUMENO_SESSION_DAYS/],
    [{ LUMENO_SESSION_DAYS: '7.5' }, /LUMENO_SESSION_DAYS/],
    [{ LUMENO_HASH_CONCURRENCY: 'many' }, /LUMENO_HASH_CONCURRENCY/],
    [{ LUMENO_HASH_CONCURRENCY: '65' }, /LUMENO_HASH_CONCURRENCY/],
  ])('refuses %j', (env, message) => {
    expect(() => loadConfig(env, cwd)).toThrow(message);
  });
});

describe('the start-up banner', () => {
  let cwd: string;
  beforeEach(() => {
    cwd = mkdtempSync(join(tmpdir(), 'lumeno-banner-'));
  });
  afterEach(() => rmSync(cwd, { recursive: true, force: true }));

  it('shows a generated staff password, the one place it can be read', () => {
    const config = loadConfig({}, cwd);
    // The password is random on each run, so the expected text is built from the loaded config.
    expect(banner(config, 8080)).toContain(`Staff login:  staff / ${config.staff!.password}`);
  });

  it.each<[Record<string, string>, boolean]>([
    [{}, true],
    [{ LUMENO_ENV: 'production' }, false],
    [{ LUMENO_ENV: 'production', LUMENO_SEED_DEMO: '1' }, true],
  ])('names the demo login only where it is seeded (%j)', (env, shown) => {
    const text = banner(loadConfig(env, cwd), 8080);
    expect(text.includes('Demo student:')).toBe(shown);
    // Label and password are checked separately, so hiding just one of them in production would
    // still fail.
    expect(text.includes('Lumeno@123')).toBe(shown);
  });

  // The banner printed a password set in LUMENO_STAFF_PASSWORD to the console in development.
  it.each(['development', 'production'])(
    'keeps a configured staff password off the console in %s',
    (env) => {
      // `LUMENO_STAFF_USER` is left unset, so the user falls back to `staff`, as the banner line
      // below expects.
      const config = loadConfig({ LUMENO_ENV: env, LUMENO_STAFF_PASSWORD: 'configured-pw' }, cwd);
      const text = banner(config, 8080);
      expect(text).not.toContain('configured-pw');
      expect(text).toContain('Staff login:  staff / the password in LUMENO_STAFF_PASSWORD');
    },
  );
});
