// npm start: installs what is missing, builds, starts the stand-ins and the host, prints the address.
// npm run dev: the same with Vite's dev server in place of the build (the host still relays the chat socket).
import { ensureDependencies } from './deps.mjs';
import { buildApp, startChild, startServers, stopAll } from './servers.mjs';

ensureDependencies();
const dev = process.argv.includes('--dev');
const ports = {
  host: Number(process.env.HOST_PORT ?? 8080),
  backend: Number(process.env.BACKEND_PORT ?? 4001),
  chatRest: Number(process.env.CHAT_REST_PORT ?? 3002),
  chatSocket: Number(process.env.CHAT_SOCKET_PORT ?? 3003),
  gif: Number(process.env.GIF_PORT ?? 4005),
};
const devPort = Number(process.env.DEV_PORT ?? 5173);

if (dev) {
  process.env.RELAY_ALLOWED_ORIGINS = `http://127.0.0.1:${devPort},http://localhost:${devPort}`;
  startServers('dist', ports);
  const vite = startChild('node_modules/.bin/vite', ['--host', '127.0.0.1', '--port', String(devPort), '--strictPort'], {
    ...process.env,
    VITE_RELAY_URL: `ws://127.0.0.1:${ports.host}/relay`,
    VITE_UPDATE_PAGE_URL: `http://127.0.0.1:${ports.host}/`,
  });
  vite.on('exit', (code) => stopAll(code ?? 0));
} else {
  await buildApp('dist', ports);
  startServers('dist', ports);
  setTimeout(() => console.log(`\nOpen http://127.0.0.1:${ports.host} in a phone-sized window. Ctrl-C stops everything.\n`), 1500);
}
