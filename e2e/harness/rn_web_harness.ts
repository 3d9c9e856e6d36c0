import { build } from 'esbuild';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

const root = path.resolve(__dirname, '../..');

/** A page that runs the bundle in a full-height root, as the web build's page does. */
const appPage =
  '<!doctype html><meta charset="utf-8"><title>Harness</title>' +
  '<style>html,body,#root{height:100%;margin:0}#root{display:flex}</style>' +
  '<div id="root"></div><script src="/app.js"></script>';

/** Another document to come from and to leave to, so that "leaving the app" can be seen. */
const startPage = '<!doctype html><meta charset="utf-8"><title>Start</title><p>Start page</p>';

/**
 * Bundles a harness entry with react-native-web in place of React Native and the `.web` variants
 * of our modules first, as the web build resolves them. `define` adds build-time values.
 */
export async function bundleReactNativeWeb(
  entry: string,
  define: Record<string, string> = {},
): Promise<string> {
  const result = await build({
    entryPoints: [entry],
    bundle: true,
    write: false,
    platform: 'browser',
    format: 'iife',
    target: 'es2022',
    jsx: 'automatic',
    tsconfig: path.join(root, 'tsconfig.json'),
    alias: { 'react-native': 'react-native-web' },
    resolveExtensions: ['.web.tsx', '.web.ts', '.web.js', '.tsx', '.ts', '.js', '.mjs', '.json'],
    loader: { '.js': 'jsx', '.ttf': 'dataurl', '.png': 'dataurl' },
    define: {
      __DEV__: 'false',
      'process.env.NODE_ENV': '"production"',
      'process.env.EXPO_OS': '"web"',
      global: 'globalThis',
      ...define,
    },
    logLevel: 'silent',
  });
  return result.outputFiles[0].text;
}

export type ReactNativeWebHarness = { origin: string; close(): Promise<void> };

/** Serves `/app.html` (the bundled entry) and `/start.html` on 127.0.0.1. */
export async function startReactNativeWebHarness(entry: string): Promise<ReactNativeWebHarness> {
  const script = await bundleReactNativeWeb(entry);
  const files: Record<string, [string, string]> = {
    '/app.html': [appPage, 'text/html'],
    '/start.html': [startPage, 'text/html'],
    '/app.js': [script, 'text/javascript'],
  };
  const server = createServer((request, response) => {
    const file = files[new URL(request.url ?? '/', 'http://harness').pathname];
    response.writeHead(file ? 200 : 404, {
      'content-type': `${file?.[1] ?? 'text/plain'}; charset=utf-8`,
      'cache-control': 'no-store',
    });
    response.end(file?.[0] ?? '');
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    close: () =>
      new Promise<void>((resolve, reject) => server.close((e) => (e ? reject(e) : resolve()))),
  };
}
