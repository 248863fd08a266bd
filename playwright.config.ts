import { availableParallelism } from 'node:os';
import { defineConfig } from '@playwright/test';
import { findChromium } from './tests/e2e/chromium.ts';

// Each worker runs its own stand-ins and host (tests/support/fixtures.ts); one build serves them all.
export default defineConfig({
  testDir: './tests/e2e',
  testMatch: '**/*.test.ts',
  globalSetup: './tests/support/journeyBuild.ts',
  fullyParallel: true,
  workers: Math.max(4, availableParallelism()),
  // A journey that fails only sometimes has a fault to mend, so nothing is tried twice.
  retries: 0,
  forbidOnly: true,
  outputDir: 'test-results/e2e',
  reporter: [['./tests/support/quietReporter.ts']],
  use: {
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
});
