import { defineConfig } from '@playwright/test';
import { findChromium } from './tests/e2e/chromium.ts';
import { E2E } from './tests/e2e/ports.ts';

export default defineConfig({
  testDir: './tests/e2e',
  testMatch: '**/*.test.ts',
  fullyParallel: false,
  workers: 1,
  // One more try for a journey that trips over the browser's own timing (a CDP session racing a navigation);
  // the run still reports it as flaky.
  retries: 1,
  outputDir: 'test-results/e2e',
  reporter: [['list']],
  use: {
    baseURL: `http://127.0.0.1:${E2E.host}`,
    browserName: 'chromium',
    screenshot: 'only-on-failure',
    launchOptions: {
      executablePath: findChromium(),
      args: ['--disable-quic', '--disable-component-update', '--disable-sync', '--no-first-run', '--disable-background-networking'],
    },
  },
  projects: [{
    name: 'mobile-chromium',
    use: {
      viewport: { width: 390, height: 844 }, deviceScaleFactor: 3, isMobile: true, hasTouch: true,
      userAgent: 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/156.0.0.0 Mobile Safari/537.36',
    },
  }],
  webServer: [
    {
      command: 'node scripts/e2e-servers.mjs',
      url: `http://127.0.0.1:${E2E.host}/health.txt`,
      reuseExistingServer: false,
      timeout: 180_000,
      stdout: 'pipe',
    },
  ],
});
