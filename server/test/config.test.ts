import { mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { defaultHashConcurrency } from '../src/auth/passwords';
import { banner } from '../src/banner';
import { loadConfig, STAFF_PASSWORD_FILE } from '../src/config';

describe('loadConfig', () => {
  let cwd: string;
  beforeEach(() => {
    cwd = mkdtempSync(join(tmpdir(), 'lumeno-config-'));
  });
  afterEach(() => rmSync(cwd, { recursive: true, force: true }));

  it('defaults to development on port 8080 with folders under the current directory', () => {
    const config = loadConfig({}, cwd);
    expect(config).toMatchObject({
      port: 8080,
      host: '0.0.0.0',
      env: 'development',
      dataDir: join(cwd, '.data'),
      webDir: join(cwd, 'dist'),
      mediaDir: join(cwd, '.data', 'media'),
    });
  });

  it('gives sessions 30 days and hashing its default concurrency unless set', () => {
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
    const again = loadConfig({}, cwd).staff;
    const elsewhere = loadConfig({ LUMENO_DATA_DIR: 'other' }, cwd).staff;

    expect(first).toEqual({ user: 'staff', password: expect.any(String), generated: true });
    expect(first!.password.length).toBeGreaterThanOrEqual(16);
    expect(again!.password).toBe(first!.password);
    expect(elsewhere!.password).not.toBe(first!.password);
    const file = join(cwd, '.data', STAFF_PASSWORD_FILE);
    expect(readFileSync(file, 'utf8').trim()).toBe(first!.password);
    expect(statSync(file).mode & 0o777).toBe(0o600);
  });

  it.each([
    ['development', { LUMENO_STAFF_USER: 'desk', LUMENO_STAFF_PASSWORD: 'configured-pw' }],
    ['production', { LUMENO_STAFF_USER: 'desk', LUMENO_STAFF_PASSWORD: 'configured-pw' }],
  ])('uses configured staff credentials in %s and writes no password file', (env, staff) => {
    const config = loadConfig({ LUMENO_ENV: env, ...staff }, cwd);
    expect(config.staff).toEqual({ user: 'desk', password: 'configured-pw', generated: false });
    expect(() => statSync(join(cwd, '.data', STAFF_PASSWORD_FILE))).toThrow();
  });

  it('has no staff login in production without a configured password', () => {
    const config = loadConfig({ LUMENO_ENV: 'production' }, cwd);
    expect(config.staff).toBeNull();
    expect(() => statSync(join(cwd, '.data', STAFF_PASSWORD_FILE))).toThrow();
  });

  it.each([
    [{ PORT: 'eighty' }, /PORT/],
    [{ PORT: '70000' }, /PORT/],
    [{ PORT: '-1' }, /PORT/],
    [{ LUMENO_ENV: 'staging' }, /LUMENO_ENV/],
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
    expect(banner(config, 8080)).toContain(`Staff login:  staff / ${config.staff!.password}`);
  });

  // The banner printed a password set in LUMENO_STAFF_PASSWORD to the console in development.
  it.each(['development', 'production'])(
    'keeps a configured staff password off the console in %s',
    (env) => {
      const config = loadConfig({ LUMENO_ENV: env, LUMENO_STAFF_PASSWORD: 'configured-pw' }, cwd);
      const text = banner(config, 8080);
      expect(text).not.toContain('configured-pw');
      expect(text).toContain('Staff login:  staff / the password in LUMENO_STAFF_PASSWORD');
    },
  );
});
