// Builds the journey harness (tests/support/harness) once per test process into a folder the journeys' host
// serves, with the same stand-in ports as the app build.
import { resolve } from 'node:path';
import { build } from 'vite';
import { E2E } from '../e2e/ports.ts';

/** Where the journeys' host serves its files from (scripts/e2e-servers.mjs). */
const SERVED = '.tmp/e2e-dist';
const BASE = '/harness/';

let built: Promise<void> | null = null;

function buildHarness(): Promise<void> {
  Object.assign(process.env, {
    VITE_BACKEND_PORT: String(E2E.backend),
    VITE_CHAT_REST_PORT: String(E2E.chatRest),
    VITE_CHAT_SOCKET_PORT: String(E2E.chatSocket),
    VITE_LINK_DOMAIN: `http://127.0.0.1:${E2E.host}`,
  });
  return build({
    configFile: resolve('vite.config.ts'),
    base: BASE,
    logLevel: 'warn',
    build: {
      outDir: resolve(SERVED, 'harness'),
      emptyOutDir: true,
      rolldownOptions: { input: { harness: resolve('tests/support/harness/index.html') } },
    },
  }).then(() => undefined);
}

/** The address of the harness page, built on first use. */
export async function harnessPath(): Promise<string> {
  built ??= buildHarness();
  await built;
  return `${BASE}tests/support/harness/index.html`;
}
