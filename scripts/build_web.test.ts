/// <reference types="jest" />
// scripts/ is typechecked with the browser tests, which use no Jest globals.
import { execFile, execFileSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';

const root = path.resolve(__dirname, '..');
const script = path.join(__dirname, 'build_web.mjs');
const ADDRESSES = ['http://build-a.lumeno.test:8123', 'http://build-b.lumeno.test:8124'];

/** The build's own environment, without any other EXPO_PUBLIC_ setting of the shell running the test. */
function environment(address: string): NodeJS.ProcessEnv {
  const env: NodeJS.ProcessEnv = { ...process.env, EXPO_PUBLIC_SERVER_BASE_URL: address };
  for (const key of Object.keys(env)) {
    if (key.startsWith('EXPO_PUBLIC_') && key !== 'EXPO_PUBLIC_SERVER_BASE_URL') delete env[key];
  }
  return env;
}

/** The text of every script the build wrote (not the source maps, not the compressed copies). */
function scripts(dir: string): string {
  const folder = path.join(dir, '_expo', 'static', 'js', 'web');
  return readdirSync(folder)
    .filter((name) => name.endsWith('.js'))
    .map((name) => readFileSync(path.join(folder, name), 'utf8'))
    .join('\n');
}

// A build for a second address came out with the first's: Metro's transform cache knew nothing of
// the address that babel-preset-expo writes into the module reading it.
describe('web builds for two server addresses', () => {
  let dir: string;
  beforeAll(() => {
    dir = mkdtempSync(path.join(tmpdir(), 'lumeno-web-builds-'));
  });
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it('carry each its own address', async () => {
    // One after the other: the second finds the first's modules in the cache, as it did.
    for (const [k, address] of ADDRESSES.entries()) {
      await promisify(execFile)(
        process.execPath,
        [script, '--output-dir', path.join(dir, `web-${k}`)],
        { cwd: root, env: environment(address), maxBuffer: 16 * 1024 * 1024 },
      );
    }
    const [first, second] = ADDRESSES.map((_, k) => scripts(path.join(dir, `web-${k}`)));
    expect([first.includes(ADDRESSES[0]), first.includes(ADDRESSES[1])]).toEqual([true, false]);
    expect([second.includes(ADDRESSES[1]), second.includes(ADDRESSES[0])]).toEqual([true, false]);
  }, 240_000);

  it('count as another build for another address, and the same for any other setting', () => {
    const program =
      `const { webBuildDigest } = await import(${JSON.stringify(script)});` +
      'const env = JSON.parse(process.argv[1]);' +
      'console.log(JSON.stringify(env.map((e) => webBuildDigest(e))));';
    const envs = [
      { EXPO_PUBLIC_SERVER_BASE_URL: ADDRESSES[0] },
      { EXPO_PUBLIC_SERVER_BASE_URL: ADDRESSES[1] },
      { EXPO_PUBLIC_SERVER_BASE_URL: ADDRESSES[0], EXPO_PUBLIC_MERCHANT_UPI_ID: 'other@upi' },
      { EXPO_PUBLIC_SERVER_BASE_URL: ADDRESSES[0], PATH: '/elsewhere' },
    ];
    const digests: string[] = JSON.parse(
      execFileSync(process.execPath, ['--input-type=module', '-e', program, JSON.stringify(envs)], {
        cwd: root,
        encoding: 'utf8',
      }),
    );
    expect(new Set(digests.slice(0, 3)).size).toBe(3);
    expect(digests[3]).toBe(digests[0]);
  });
});
