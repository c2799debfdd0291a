import { cpus } from 'node:os';
import { defineConfig } from '@playwright/test';
import { chromiumArgs, chromiumPath } from './tests/support/chromium_path';

// Each run builds the app and serves the bundle on its own port, so two runs on one
// machine (E2E_PORT differing) never share a server or a build folder.
const port = Number(process.env.E2E_PORT ?? 4873);
const baseURL = `http://127.0.0.1:${port}/`;

const browser = {
  browserName: 'chromium' as const,
  launchOptions: { executablePath: chromiumPath(), args: chromiumArgs },
  baseURL,
  ignoreHTTPSErrors: true,
};

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  fullyParallel: true,
  // Most of the run is countdowns being waited out (the randomized trials above all), so
  // more workers than half the cores pay off; two cores are left to the service and Vite.
  workers: process.env.CI ? Math.max(2, Math.min(6, cpus().length - 2)) : undefined,
  retries: 0,
  timeout: 30_000,
  // A countdown is 2002 ticks of the main thread being free: on a loaded machine it runs
  // several times longer, and an outcome waited for after it comes later than the default
  // 5 s allow. Waits are for states, so a longer limit only costs time when a test fails.
  expect: { timeout: 15_000 },
  reporter: process.env.CI ? 'list' : [['list']],
  webServer: {
    command: `node tests/support/browser/serve_build.mjs ${port}`,
    url: baseURL,
    reuseExistingServer: false,
    timeout: 120_000,
    stdout: 'pipe',
  },
  projects: [
    {
      name: 'phone',
      use: {
        ...browser,
        viewport: { width: 390, height: 844 },
        hasTouch: true,
        isMobile: true,
        deviceScaleFactor: 3,
      },
    },
    {
      name: 'tablet',
      use: {
        ...browser,
        viewport: { width: 820, height: 1180 },
        hasTouch: true,
        isMobile: true,
        deviceScaleFactor: 2,
      },
    },
  ],
});
