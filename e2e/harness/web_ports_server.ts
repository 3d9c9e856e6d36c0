import { build } from 'esbuild';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

const root = path.resolve(__dirname, '../..');

export const harnessPage = '<!doctype html><meta charset="utf-8"><script src="/ports.js"></script>';

/** Bundles a harness entry (the ports' browser variants by default) in memory. */
export async function bundleWebPorts(
  entry = path.join(__dirname, 'web_ports_entry.ts'),
): Promise<string> {
  const result = await build({
    entryPoints: [entry],
    bundle: true,
    write: false,
    platform: 'browser',
    format: 'iife',
    target: 'es2022',
    tsconfig: path.join(root, 'tsconfig.json'),
    resolveExtensions: ['.web.ts', '.ts', '.js'],
    define: { __DEV__: 'true' },
    logLevel: 'silent',
  });
  return result.outputFiles[0].text;
}

export type HarnessServer = { url: string; script: string; close(): Promise<void> };

/**
 * Serves the harness page and its bundle on 127.0.0.1: a loopback origin, which browsers treat as
 * secure, so WebCrypto is offered as on an https site.
 */
export async function startWebPortsHarness(): Promise<HarnessServer> {
  const script = await bundleWebPorts();
  const server = createServer((request, response) => {
    const [body, type] =
      request.url === '/ports.js' ? [script, 'text/javascript'] : [harnessPage, 'text/html'];
    response.writeHead(200, {
      'content-type': `${type}; charset=utf-8`,
      'cache-control': 'no-store',
    });
    response.end(body);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/`,
    script,
    close: () =>
      new Promise<void>((resolve, reject) => server.close((e) => (e ? reject(e) : resolve()))),
  };
}
