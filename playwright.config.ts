import { defineConfig, devices } from '@playwright/test';
import { CHROMIUM_ARGS, ensureChromium } from './scripts/ensureChromium.mjs';

// The browser tests serve the app on 4173 and the harness on 4174; E2E_PORT moves both (to E2E_PORT
// and E2E_PORT + 1) so that two checkouts can run their tests side by side.
const appPort = Number(process.env.E2E_PORT ?? 4173);
const harnessPort = appPort + 1;
export const APP_URL = `http://127.0.0.1:${appPort}/`;
export const HARNESS_URL = `http://127.0.0.1:${harnessPort}/harness/`;

// The tests read the app's debug lines (start-up steps, rolls), which a production build writes to
// the console only while debugging is on (src/platform/log.ts; the test pages' build always writes
// them). Every test's browser starts with it on for the app.
const debugging = [{ name: 'pipwell-debug', value: '1' }];

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.test.ts',
  fullyParallel: true,
  workers: Number(process.env.E2E_WORKERS ?? (process.env.CI ? 4 : 8)),
  // In CI a test that fails is run once more; one that passes then is reported as flaky by name
  // (scripts/test.mjs), so a timing fault under load shows without failing the whole run.
  retries: process.env.CI ? 1 : 0,
  timeout: 60_000,
  reporter: [['list'], ['json', { outputFile: '.playwright-results.json' }]],
  // Refuses to run against a server on the test ports that does not serve this checkout's build.
  globalSetup: './e2e/servedBuild.ts',
  use: {
    ...devices['Pixel 5'],
    viewport: { width: 411, height: 823 },
    deviceScaleFactor: 2,
    locale: 'en-US',
    baseURL: APP_URL,
    storageState: {
      cookies: [],
      origins: [{ origin: new URL(APP_URL).origin, localStorage: debugging }],
    },
    launchOptions: {
      executablePath: ensureChromium(),
      args: CHROMIUM_ARGS,
    },
  },
  webServer: [
    {
      command: `npx vite preview --bypass-lock --port ${appPort} --strictPort`,
      url: APP_URL,
      reuseExistingServer: !process.env.CI,
      timeout: 60_000,
    },
    {
      command: `npx vite preview --bypass-lock --outDir dist-harness --port ${harnessPort} --strictPort`,
      url: HARNESS_URL,
      reuseExistingServer: !process.env.CI,
      timeout: 60_000,
    },
  ],
});
