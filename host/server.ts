// The app's host: serves the built files, with the gzip and brotli copies made at build time, and relays the
// chat socket on the same server. Every answer carries the security headers; no dotfile is ever sent.
import { extname, resolve } from 'node:path';
import Fastify, { type FastifyInstance } from 'fastify';
import fastifyStatic from '@fastify/static';
import { attachRelay, relayOptionsFromEnv, type RelayOptions } from './relay.ts';
import { pageSettingsFromEnv, type PageSettings } from './pageSettings.ts';
import { settledPages, type SettledPages } from './settledPages.ts';
import { COMMON_HEADERS, contentSecurityPolicy, serverSources } from './securityHeaders.ts';

export interface HostOptions {
  folder: string;
  port: number;
  host?: string;
  relay?: RelayOptions;
  /**
   * Server addresses written into every page sent (or made from the host's own address once it listens); none by
   * default. The pages' policy allows these servers, and the build's own where none is named.
   */
  pageSettings?: PageSettings | ((hostURL: string) => PageSettings);
}

// Vite names its output [name]-[hash].ext under assets/; what public/ holds keeps its own name.
const HASHED = /[\\/]assets[\\/][^\\/]+-[A-Za-z0-9_-]{8}\.[a-z0-9]+(\.br|\.gz)?$/;

export async function startHost(options: HostOptions): Promise<{ app: FastifyInstance; url: string; close: () => Promise<void> }> {
  const app = Fastify({ logger: false });
  // Made once the host's own address is known.
  const written: { pages?: SettledPages; sources: ReturnType<typeof serverSources>; policy: string } = { sources: serverSources({}), policy: '' };
  written.policy = contentSecurityPolicy(written.sources);
  app.addHook('onRequest', async (req, reply) => {
    reply.headers({ ...COMMON_HEADERS, 'content-security-policy': written.policy });
    // A file or folder whose name starts with a dot is never the app's: "/.env", "/assets/.git/config".
    let pathname: string;
    try { pathname = decodeURIComponent(new URL(req.url, 'http://host').pathname); } catch { return reply.code(400).send(); }
    if (pathname.split(/[\\/]/).some((segment) => segment.startsWith('.'))) return reply.code(404).send();
    if (req.method !== 'GET' && req.method !== 'HEAD') return undefined;
    const page = await written.pages?.find(pathname, req.headers['accept-encoding']);
    if (!page) return undefined;
    reply.header('cache-control', 'no-cache').header('vary', 'accept-encoding');
    reply.header('content-security-policy', contentSecurityPolicy(written.sources, page.scriptHashes));
    if (page.encoding) reply.header('content-encoding', page.encoding);
    return reply.type('text/html; charset=utf-8').send(page.body);
  });
  await app.register(fastifyStatic, {
    root: resolve(options.folder),
    preCompressed: true,
    cacheControl: false,
    setHeaders(reply, path) {
      reply.header('cache-control', HASHED.test(path) ? 'public, max-age=31536000, immutable' : 'no-cache');
    },
  });
  // Page paths fall back to the app; a missing file is a real miss.
  app.setNotFoundHandler((req, reply) => {
    const { pathname } = new URL(req.url, 'http://host');
    if ((req.method !== 'GET' && req.method !== 'HEAD') || extname(pathname)) return reply.code(404).send();
    return reply.sendFile('index.html');
  });
  const relay = attachRelay(app.server, options.relay ?? relayOptionsFromEnv());
  // Before the server waits for its connections to end: relayed sockets end only when the relay lets them go.
  app.addHook('preClose', async () => relay.close());
  const host = options.host ?? '127.0.0.1';
  await app.listen({ port: options.port, host });
  const { port } = app.server.address() as { port: number };
  const url = `http://${host}:${port}`;
  const given = options.pageSettings;
  const settings = typeof given === 'function' ? given(url) : given ?? {};
  written.sources = serverSources(settings);
  written.policy = contentSecurityPolicy(written.sources);
  written.pages = settledPages(resolve(options.folder), settings);
  return { app, url, close: () => app.close() };
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const port = Number(process.env.HOST_PORT ?? 8080);
  const { url, close } = await startHost({
    folder: process.env.HOST_FOLDER ?? 'dist', port, host: process.env.HOST_ADDRESS ?? '127.0.0.1', pageSettings: pageSettingsFromEnv(process.env),
  });
  console.log(`host: ${url}`);
  const stop = () => { void close().finally(() => process.exit(0)); };
  process.once('SIGTERM', stop);
  process.once('SIGINT', stop);
}
