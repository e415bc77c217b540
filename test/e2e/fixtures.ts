import { test as base } from '@playwright/test';
import { serveDir } from './server';

/** `app`: the build without a CMS, served on a free port for this worker. */
export const test = base.extend<object, { app: string }>({
  app: [
    async ({}, use) => {
      const s = await serveDir('dist');
      await use(s.url);
      await s.close();
    },
    { scope: 'worker' },
  ],
});
export { expect } from '@playwright/test';
