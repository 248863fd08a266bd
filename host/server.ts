// The app's host: serves the built files and relays the chat socket.
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { staticHandler } from './static.ts';
import { attachRelay, relayOptionsFromEnv } from './relay.ts';

export interface HostOptions {
  folder: string;
  port: number;
  host?: string;
}

export async function startHost(options: HostOptions): Promise<{ server: Server; url: string; close: () => Promise<void> }> {
  const server = createServer((req, res) => {
    void staticHandler(options.folder)(req, res).catch(() => { if (!res.headersSent) res.writeHead(500); res.end(); });
  });
  const relay = attachRelay(server, relayOptionsFromEnv());
  await new Promise<void>((ok, fail) => { server.once('error', fail); server.listen(options.port, options.host ?? '127.0.0.1', ok); });
  const { port } = server.address() as AddressInfo;
  return {
    server,
    url: `http://${options.host ?? '127.0.0.1'}:${port}`,
    close: () => new Promise<void>((ok) => { relay.close(); server.closeAllConnections(); server.close(() => ok()); }),
  };
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const port = Number(process.env.HOST_PORT ?? 8080);
  const { url } = await startHost({ folder: process.env.HOST_FOLDER ?? 'dist', port, host: process.env.HOST_ADDRESS ?? '127.0.0.1' });
  console.log(`host: ${url}`);
}
