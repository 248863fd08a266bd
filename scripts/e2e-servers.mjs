// The servers of the browser journeys, on their own ports.
import { buildApp, startServers } from './servers.mjs';

const ports = { host: 14080, backend: 14001, chatRest: 13002, chatSocket: 13003 };
buildApp('.tmp/e2e-dist', ports);
startServers('.tmp/e2e-dist', ports);
