// npm start: installs what is missing, builds, starts the stand-ins and the host, prints the address.
// npm run dev: the same with Vite's dev server in place of the build (the host still relays the chat socket).
import { spawn } from 'node:child_process';
import { ensureDependencies } from './deps.mjs';
import { buildApp, startServers } from './servers.mjs';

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
  const stop = startServers('dist', ports);
  const vite = spawn('node_modules/.bin/vite', ['--host', '127.0.0.1', '--port', String(devPort), '--strictPort'], {
    stdio: 'inherit',
    env: { ...process.env, VITE_RELAY_URL: `ws://127.0.0.1:${ports.host}/relay` },
  });
  vite.on('exit', (code) => { stop(); process.exit(code ?? 0); });
  process.on('SIGINT', () => vite.kill('SIGTERM'));
} else {
  buildApp('dist', ports);
  startServers('dist', ports);
  setTimeout(() => console.log(`\nOpen http://127.0.0.1:${ports.host} in a phone-sized window. Ctrl-C stops everything.\n`), 1500);
}
