// Each Playwright worker runs its own local service (serving the web build and the API on one
// origin), reseeded before every test, so tests never share state.
import { test as base, expect } from '@playwright/test';

import { startServer } from '../sandbox/server';

type Sandbox = Awaited<ReturnType<typeof startServer>>;

export const test = base.extend<{ sandbox: Sandbox }, { workerSandbox: Sandbox }>({
  workerSandbox: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const sandbox = await startServer({
        host: '127.0.0.1',
        port: 0,
        db: ':memory:',
        web: 'dist',
        test: true,
      });
      await use(sandbox);
      await sandbox.close();
    },
    { scope: 'worker' },
  ],
  sandbox: async ({ workerSandbox }, use) => {
    const reset = await fetch(new URL('__sandbox/reset', workerSandbox.url), { method: 'POST' });
    expect(reset.ok).toBe(true);
    await use(workerSandbox);
  },
  baseURL: async ({ sandbox }, use) => {
    await use(sandbox.url);
  },
});

export { expect };
