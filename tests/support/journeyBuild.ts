// Playwright's global set-up: one build of the app and of the journey harness for every worker, with the
// settings a deployment builds in; each worker's host writes its own servers' addresses into the pages.
import { resolve } from 'node:path';
import { build } from 'vite';

/** What every worker's host serves; JOURNEY_DIST gives a checkout shared by several runs a folder each. */
export const SERVED = process.env.JOURNEY_DIST ?? '.tmp/e2e-dist';
/** The harness page, under the app's own files. */
export const HARNESS_PATH = '/harness/tests/support/harness/index.html';

export default async function buildForJourneys(): Promise<void> {
  for (const name of Object.keys(process.env)) if (name.startsWith('VITE_')) delete process.env[name];
  const configFile = resolve('vite.config.ts');
  await build({ configFile, logLevel: 'error', build: { outDir: resolve(SERVED), emptyOutDir: true } });
  await build({
    configFile,
    base: '/harness/',
    logLevel: 'error',
    build: {
      outDir: resolve(SERVED, 'harness'),
      emptyOutDir: true,
      rolldownOptions: { input: { harness: resolve('tests/support/harness/index.html') } },
    },
  });
}
