import { test as base } from '@playwright/test';

import { startReferenceServer, type RunningServer } from './reference_server';

/**
 * Browser tests of the app: each worker runs its own reference server (started as `npm start` starts
 * it), and pages open the app from it.
 */
export const test = base.extend<object, { server: RunningServer }>({
  server: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const server = await startReferenceServer();
      await use(server);
      await server.stop();
    },
    { scope: 'worker', timeout: 300_000 },
  ],
  baseURL: async ({ server }, use) => {
    await use(server.baseUrl);
  },
});

export { expect } from '@playwright/test';
