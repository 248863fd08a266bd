// Builds the app for a set of ports and starts the stand-ins and the host. Whatever this process started is
// stopped when it is told to stop (Ctrl-C, SIGTERM, SIGHUP) or when one of the servers fails.
import { spawn } from 'node:child_process';

const children = new Set();
let stopping = false;

function track(child) {
  children.add(child);
  child.on('exit', () => children.delete(child));
  return child;
}

/** Stops every child, waits for them to end (killing the slow ones), then exits. */
export function stopAll(code = 0) {
  if (stopping) return;
  stopping = true;
  for (const c of children) c.kill('SIGTERM');
  const kill = setTimeout(() => { for (const c of children) c.kill('SIGKILL'); }, 5000);
  const check = setInterval(() => {
    if (children.size > 0) return;
    clearInterval(check);
    clearTimeout(kill);
    process.exit(code);
  }, 20);
}

for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.on(signal, () => stopAll(0));
// A parent that ended without passing its signal on (npm killed hard, a shell in between) ends us too.
const parent = process.ppid;
setInterval(() => { if (process.ppid !== parent) stopAll(0); }, 500).unref();

/** Starts a child of this process; node with tsx's loader runs the TypeScript servers as one process each. */
export function startChild(command, args, env) {
  return track(spawn(command, args, { stdio: 'inherit', env }));
}

const typeScript = (file, env) => startChild(process.execPath, ['--import', 'tsx', file], env);

export function buildApp(outDir, ports) {
  const env = {
    ...process.env,
    VITE_BACKEND_PORT: String(ports.backend),
    VITE_CHAT_REST_PORT: String(ports.chatRest),
    VITE_CHAT_SOCKET_PORT: String(ports.chatSocket),
    VITE_GEOLOCATION_URL: `http://127.0.0.1:${ports.backend}/geo/json`,
    VITE_GIF_HOST: `http://127.0.0.1:${ports.gif}`,
    VITE_LINK_DOMAIN: `http://127.0.0.1:${ports.host}`,
    VITE_UPDATE_PAGE_URL: `http://127.0.0.1:${ports.host}/`,
  };
  const build = startChild('node_modules/.bin/vite', ['build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn'], env);
  return new Promise((resolve) => {
    build.on('exit', (code, signal) => {
      if (stopping) return;
      if (code !== 0) { console.error(`build failed (${code ?? signal})`); stopAll(code || 1); return; }
      resolve();
    });
  });
}

export function startServers(outDir, ports) {
  const env = {
    ...process.env,
    BACKEND_PORT: String(ports.backend),
    CHAT_REST_PORT: String(ports.chatRest),
    CHAT_SOCKET_PORT: String(ports.chatSocket),
    GIF_PORT: String(ports.gif),
    // The host names the GIF service in the pages it sends and in their policy.
    GIF_HOST: `http://127.0.0.1:${ports.gif}`,
    HOST_PORT: String(ports.host),
    HOST_FOLDER: outDir,
  };
  for (const child of [typeScript('testbed/start.ts', env), typeScript('host/server.ts', env)]) {
    child.on('exit', (code) => { if (!stopping) stopAll(code || 1); });
  }
}
