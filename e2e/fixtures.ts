import { test as base } from '@playwright/test';
import { startTestServer, type TestServer } from '../server/testing/test_server';

/** Every browser test gets its own local backend serving the built app on a fresh data directory. */
export const test = base.extend<{ server: TestServer }>({
  server: async ({}, use) => {
    const server = await startTestServer({ staticDir: 'dist' });
    await use(server);
    await server.close();
  },
  baseURL: async ({ server }, use) => {
    await use(server.url);
  },
});

export { expect } from '@playwright/test';
