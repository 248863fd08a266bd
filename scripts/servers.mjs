// Builds the app for a set of ports and starts the stand-ins and the host; Ctrl-C stops all of them.
import { spawn, spawnSync } from 'node:child_process';

export function buildApp(outDir, ports) {
  const env = {
    ...process.env,
    VITE_BACKEND_PORT: String(ports.backend),
    VITE_CHAT_REST_PORT: String(ports.chatRest),
    VITE_CHAT_SOCKET_PORT: String(ports.chatSocket),
    VITE_GEOLOCATION_URL: `http://127.0.0.1:${ports.backend}/geo/json`,
    VITE_GIF_HOST: `http://127.0.0.1:${ports.gif}`,
    VITE_LINK_DOMAIN: `http://127.0.0.1:${ports.host}`,
  };
  const r = spawnSync('node_modules/.bin/vite', ['build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn'], { stdio: 'inherit', env });
  if (r.status !== 0) process.exit(r.status ?? 1);
}

export function startServers(outDir, ports, { onReady } = {}) {
  const env = {
    ...process.env,
    BACKEND_PORT: String(ports.backend),
    CHAT_REST_PORT: String(ports.chatRest),
    CHAT_SOCKET_PORT: String(ports.chatSocket),
    GIF_PORT: String(ports.gif),
    HOST_PORT: String(ports.host),
    HOST_FOLDER: outDir,
  };
  const children = [
    spawn('node_modules/.bin/tsx', ['testbed/start.ts'], { stdio: 'inherit', env }),
    spawn('node_modules/.bin/tsx', ['host/server.ts'], { stdio: 'inherit', env }),
  ];
  const stop = () => { for (const c of children) if (c.exitCode === null) c.kill('SIGTERM'); };
  process.on('SIGINT', () => { stop(); process.exit(0); });
  process.on('SIGTERM', () => { stop(); process.exit(0); });
  for (const c of children) c.on('exit', (code) => { if (code && code !== 0) { stop(); process.exit(code); } });
  onReady?.();
  return stop;
}
