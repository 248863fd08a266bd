// npm start: installs what is missing, builds, starts the stand-ins and the host, prints the address.
import { ensureDependencies } from './deps.mjs';
import { buildApp, startServers } from './servers.mjs';

ensureDependencies();
const ports = {
  host: Number(process.env.HOST_PORT ?? 8080),
  backend: Number(process.env.BACKEND_PORT ?? 4001),
  chatRest: Number(process.env.CHAT_REST_PORT ?? 3002),
  chatSocket: Number(process.env.CHAT_SOCKET_PORT ?? 3003),
};
buildApp('dist', ports);
startServers('dist', ports);
setTimeout(() => console.log(`\nOpen http://127.0.0.1:${ports.host} in a phone-sized window. Ctrl-C stops everything.\n`), 1500);
