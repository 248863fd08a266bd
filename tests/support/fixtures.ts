// The journeys' test: every worker starts stand-ins and a host of its own on free ports, so nothing a journey
// switches on a server (faults, holds, the version, request logs) reaches another worker's journeys.
import { test as base, expect } from '@playwright/test';
import { resolve } from 'node:path';
import { startHost } from '../../host/server.ts';
import { relayOptionsFromEnv } from '../../host/relay.ts';
import { startStandIns } from '../../testbed/standIns.ts';
import { fakeCameraArgs, type FakeCamera } from './fakeCamera.ts';
import { SERVED } from './journeyBuild.ts';

export interface Servers {
  /** The app's host, also the journeys' base address. */
  host: string;
  backend: string;
  /** The chat service's REST address, without the trailing slash. */
  chat: string;
  chatSocketPort: number;
  gif: string;
}

let current: Servers | undefined;

/** This worker's servers; only inside a journey or a hook. */
export function servers(): Servers {
  if (!current) throw new Error('the worker servers are not started yet: call this inside a journey or a hook');
  return current;
}

/** This worker's stand-in backend. */
export const backendURL = (): string => servers().backend;

/** Stand-ins and a host on free ports, as each worker has them; `close` stops them all. */
export async function startEnvironment(): Promise<Servers & { close(): Promise<void> }> {
  const standIns = await startStandIns();
  const chatSocketPort = standIns.chat.socketPort;
  const backend = standIns.backend.url;
  const host = await startHost({
    folder: resolve(SERVED),
    port: 0,
    relay: { ...relayOptionsFromEnv({}), target: { host: '127.0.0.1', port: chatSocketPort } },
    pageSettings: (hostURL) => ({
      BACKEND_PORT: String(standIns.backend.port),
      CHAT_REST_PORT: String(standIns.chat.restPort),
      CHAT_SOCKET_PORT: String(chatSocketPort),
      GEOLOCATION_URL: `${backend}/geo/json`,
      GIF_HOST: standIns.gif.url,
      LINK_DOMAIN: hostURL,
      UPDATE_PAGE_URL: `${hostURL}/`,
    }),
  });
  return {
    host: host.url, backend, chat: standIns.chat.url.replace(/\/$/, ''), chatSocketPort, gif: standIns.gif.url,
    close: async () => { await host.close(); await standIns.close(); },
  };
}

export const test = base.extend<object, { servers: Servers; fakeCamera: FakeCamera | null }>({
  /** A journey file that needs a camera sets this: Chromium then shows a fixed picture through its fake devices. */
  fakeCamera: [null, { scope: 'worker', option: true }],
  launchOptions: [async ({ launchOptions, fakeCamera }, provide) => {
    if (!fakeCamera) {
      await provide(launchOptions);
      return;
    }
    await provide({ ...launchOptions, args: [...(launchOptions.args ?? []), ...fakeCameraArgs(fakeCamera)] });
  }, { scope: 'worker' }],
  // Playwright reads a fixture's needs from its first parameter, which must be a destructuring pattern.
  // eslint-disable-next-line no-empty-pattern
  servers: [async ({}, provide) => {
    const environment = await startEnvironment();
    current = environment;
    await provide(environment);
    current = undefined;
    await environment.close();
  }, { scope: 'worker', auto: true }],
  baseURL: async ({ servers: own }, provide) => { await provide(own.host); },
});

export { expect };
