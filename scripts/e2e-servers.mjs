// The servers of the browser journeys, on their own ports.
import { buildApp, startServers } from './servers.mjs';
import { E2E } from './e2e-ports.mjs';

const ports = E2E;
await buildApp('.tmp/e2e-dist', ports);
startServers('.tmp/e2e-dist', ports);
