import { test as base } from '@playwright/test';

import {
  startReferenceServer,
  type ReferenceServerOptions,
  type RunningServer,
} from './reference_server';

/**
 * A reference server for each worker, started as `npm start` starts it. Each call makes a fixture of
 * its own, and Playwright runs the tests of different worker fixtures in different workers: a file
 * that changes the demo student's data extends `test` with a call of its own, and other files still
 * find the demo student as seeded.
 */
export function serverPerWorker(
  options: ReferenceServerOptions = {},
): [
  (fixtures: object, use: (server: RunningServer) => Promise<void>) => Promise<void>,
  { scope: 'worker'; timeout: number },
] {
  return [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use: (server: RunningServer) => Promise<void>) => {
      const server = await startReferenceServer(options);
      await use(server);
      await server.stop();
    },
    { scope: 'worker', timeout: 300_000 },
  ];
}

/** Browser tests of the app: pages open the app from the worker's server. */
export const test = base.extend<object, { server: RunningServer }>({
  server: serverPerWorker(),
  baseURL: async ({ server }, use) => {
    await use(server.baseUrl);
  },
});

export { expect } from '@playwright/test';
