// What the browser benchmarks share: the production build of the app and of the fixture pages (vite build with
// the app's own settings, as a deployment builds it), served by the app's host with every stand-in running on
// free ports, as npm start and the journeys run it.
import { rmSync } from 'node:fs';
import { resolve } from 'node:path';
import { build } from 'vite';
import { startHost } from '../host/server.ts';
import { relayOptionsFromEnv } from '../host/relay.ts';
import { startStandIns, type StandIns } from '../testbed/standIns.ts';

/** The one build every benchmark of a run serves; its fixture pages live under FIXTURES. */
export const BUILT = resolve('.tmp/bench-built');
export const FIXTURES = '/bench-pages/bench/fixtures';
const FIXTURE_PAGES = ['feed', 'refreshList', 'paging', 'photoEditor'];

export interface Served {
  host: string;
  standIns: StandIns;
  close(): Promise<void>;
}

export const median = (values: number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
};

let built: Promise<void> | undefined;

/** Builds the app into BUILT (once a run), with the fixture pages built the same way under it. */
export function buildOnce(): Promise<void> {
  built ??= (async () => {
    // The host writes the servers' addresses into the pages; no build setting of the caller's shell may hide them.
    for (const name of Object.keys(process.env)) if (name.startsWith('VITE_')) delete process.env[name];
    const configFile = resolve('vite.config.ts');
    rmSync(BUILT, { recursive: true, force: true });
    await build({ configFile, logLevel: 'error', build: { outDir: BUILT, emptyOutDir: true } });
    await build({
      configFile, base: '/bench-pages/', logLevel: 'error',
      build: {
        outDir: resolve(BUILT, 'bench-pages'), emptyOutDir: true,
        rolldownOptions: { input: Object.fromEntries(FIXTURE_PAGES.map((p) => [p, resolve(`bench/fixtures/${p}.html`)])) },
      },
    });
  })();
  return built;
}

/** A page folder (BUILT unless told) served by the host, with the stand-ins running and named in its pages. */
export async function serve(folder = BUILT, prepare?: (standIns: StandIns) => void): Promise<Served> {
  const standIns = await startStandIns();
  prepare?.(standIns);
  const socket = standIns.chat.socketPort;
  const host = await startHost({
    folder, port: 0,
    relay: { ...relayOptionsFromEnv({}), target: { host: '127.0.0.1', port: socket } },
    pageSettings: (hostURL) => ({
      BACKEND_PORT: String(standIns.backend.port),
      CHAT_REST_PORT: String(standIns.chat.restPort),
      CHAT_SOCKET_PORT: String(socket),
      GEOLOCATION_URL: `${standIns.backend.url}/geo/json`,
      GIF_HOST: standIns.gif.url,
      LINK_DOMAIN: hostURL,
      UPDATE_PAGE_URL: `${hostURL}/`,
    }),
  });
  return { host: host.url, standIns, close: async () => { await host.close(); await standIns.close(); } };
}

/** Runs `work` with the build served, and stops the servers after it. */
export async function withServed<T>(work: (served: Served) => Promise<T>, prepare?: (standIns: StandIns) => void): Promise<T> {
  await buildOnce();
  const served = await serve(BUILT, prepare);
  try {
    return await work(served);
  } finally {
    await served.close();
  }
}

export const FLOOR = resolve('.tmp/bench-floor');
let floorBuilt: Promise<void> | undefined;

/** The floor app of bench/floor (React, ReactDOM and i18next), built with the app's own Vite settings into FLOOR. */
export function buildFloorOnce(): Promise<void> {
  floorBuilt ??= build({
    configFile: resolve('vite.config.ts'), root: resolve('bench/floor'), logLevel: 'error',
    build: { outDir: FLOOR, emptyOutDir: true, rolldownOptions: { input: { main: resolve('bench/floor/index.html') } } },
  }).then(() => undefined);
  return floorBuilt;
}
