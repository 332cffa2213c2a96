import { defineConfig, devices } from '@playwright/test';
import { findChromium } from './e2e/chromiumPath';

export const APP_URL = 'http://127.0.0.1:4173/';
export const HARNESS_URL = 'http://127.0.0.1:4174/harness/';

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.test.ts',
  fullyParallel: true,
  workers: process.env.CI ? 6 : 8,
  retries: 0,
  timeout: 60_000,
  reporter: [['list'], ['json', { outputFile: '.playwright-results.json' }]],
  use: {
    ...devices['Pixel 5'],
    viewport: { width: 411, height: 823 },
    deviceScaleFactor: 2,
    locale: 'en-US',
    baseURL: APP_URL,
    launchOptions: {
      executablePath: findChromium(),
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    },
  },
  webServer: [
    { command: 'npx vite preview --bypass-lock --port 4173 --strictPort', url: APP_URL, reuseExistingServer: !process.env.CI, timeout: 60_000 },
    { command: 'npx vite preview --bypass-lock --outDir dist-harness --port 4174 --strictPort', url: HARNESS_URL, reuseExistingServer: !process.env.CI, timeout: 60_000 },
  ],
});
