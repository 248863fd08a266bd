import { defineConfig } from 'vitest/config';
import { playwright } from '@vitest/browser-playwright';
import viteConfig from './vite.config.ts';
import { findChromium } from './tests/e2e/chromium.ts';

// mergeConfig() would concatenate `include` with the unit config, so the test block is replaced.
const { test: _unit, ...base } = viteConfig as typeof viteConfig & { test?: unknown };
export default defineConfig({
  ...base,
  test: {
    include: ['tests/browser/**/*.test.{ts,tsx}'],
    globalSetup: ['tests/support/browserStandIns.ts'],
    passWithNoTests: true,
    // What a passing test printed is dropped; a failing one's is shown with its failure.
    silent: 'passed-only',
    browser: {
      enabled: true,
      headless: true,
      screenshotDirectory: 'test-results/browser-screenshots',
      provider: playwright({ launchOptions: { executablePath: findChromium(), args: ['--disable-quic', '--disable-sync', '--disable-background-networking'] } }),
      instances: [{ browser: 'chromium', viewport: { width: 390, height: 844 } }],
    },
  },
});
