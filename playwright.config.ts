/*
 * Configures the browser tests: which specs run, in what phone-sized browser, and which server
 * must answer first. One port setting feeds both `baseURL` and the address polled before testing.
 */
import { defineConfig, devices } from '@playwright/test';
import { chromiumPath } from './scripts/chromium';

// End-to-end tests run in Debian's Chromium against the app and the stand-in,
// both started exactly as `npm start` starts them.
const appUrl = `http://127.0.0.1:${process.env.VELMO_APP_PORT || 5173}`;

/**
 * The device preset is spread first so that the viewport and touch settings below override it. A
 * running server is reused unless `CI` is set.
 */
export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.spec.ts',
  outputDir: 'test-output/playwright',
  timeout: 60_000,
  fullyParallel: false,
  workers: 2,
  reporter: [['list'], ['json', { outputFile: 'test-output/playwright-results.json' }]],
  use: {
    ...devices['Pixel 5'],
    viewport: { width: 375, height: 734 },
    hasTouch: true,
    isMobile: true,
    baseURL: appUrl,
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
    trace: 'off',
    screenshot: 'only-on-failure',
  },
  webServer: {
    command: 'npx tsx scripts/start.ts --no-install',
    url: appUrl,
    reuseExistingServer: !process.env.CI,
    timeout: 120_000,
    stdout: 'pipe',
  },
});
