import { defineConfig } from '@playwright/test';

import { findChromium } from './scripts/ensure-chromium.ts';
import { CHROMIUM_ARGS, PHONE } from './scripts/lib/browser.ts';

const executablePath = findChromium();
if (!executablePath) {
  throw new Error(
    'Chromium is not installed: run `node --import tsx scripts/ensure-chromium.ts` first.',
  );
}

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  globalSetup: './e2e/global-setup.ts',
  globalTeardown: './e2e/global-teardown.ts',
  fullyParallel: true,
  workers: 4,
  retries: 0,
  forbidOnly: Boolean(process.env.CI),
  reporter: [['list']],
  use: {
    ...PHONE,
    launchOptions: { executablePath, args: CHROMIUM_ARGS },
    trace: 'retain-on-failure',
    // A worker would answer some requests itself, out of the tests' sight; its own tests allow it.
    serviceWorkers: 'block',
  },
  // Every test shares one emulator and one catalogue, because their URLs are built into the app.
  // Tests that stop the emulator, set catalogue faults or count catalogue requests live in
  // *.outage.e2e.ts files, which run one at a time after all others are done, so no other test ever
  // meets their outage or adds to their count; the alternative, services per file, would need a
  // build per file.
  projects: [
    { name: 'phone', testIgnore: '**/*.outage.e2e.ts' },
    { name: 'outage', testMatch: '**/*.outage.e2e.ts', dependencies: ['phone'], workers: 1 },
  ],
});
