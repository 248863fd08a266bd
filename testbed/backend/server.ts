// The stand-in main backend: every operation the client makes, answered from data kept in memory.
import Fastify, { type FastifyInstance } from 'fastify';
import cors from '@fastify/cors';
import formbody from '@fastify/formbody';
import multipart from '@fastify/multipart';
import type { AddressInfo } from 'node:net';
import { BackendState } from './state.ts';
import { imageRoutes } from './routes/images.ts';
import { geolocationRoutes } from './routes/geolocation.ts';
import { authRoutes } from './routes/auth.ts';
import { probeRoutes } from './routes/probe.ts';
import { gateRoutes } from './routes/gates.ts';
import { controlRoutes } from './routes/control.ts';
import { accountControlRoutes } from './routes/accountControl.ts';
import { recorderRoutes } from './routes/recorder.ts';
import { refusalRoutes } from './routes/refusals.ts';
import { appRoutes } from './routes/app.ts';
import { variableRoutes } from './routes/variable.ts';
import { notificationRoutes } from './routes/notification.ts';
import { chatRoutes } from './routes/chat.ts';
import { animeRoutes } from './routes/anime.ts';
import { storeRoutes } from './routes/store.ts';
import { usersRoutes } from './routes/users.ts';
import { shuffleRoutes } from './routes/shuffle.ts';
import { feedRoutes } from './routes/feed.ts';
import { commentRoutes } from './routes/comment.ts';
import { storyRoutes } from './routes/story.ts';
import { browserControlRoutes } from './routes/browserControl.ts';
import { faultRoutes } from './routes/faults.ts';
import { feedTestbedRoutes } from './routes/feedTestbed.ts';
import { storyTestbedRoutes } from './routes/storyTestbed.ts';
import { shellControlRoutes } from './routes/shellControl.ts';
import { uploadRoutes } from './routes/uploads.ts';
import { findingControlRoutes } from './routes/findingControl.ts';

/**
 * Adds its routes synchronously, as nothing waits for a result. A module may keep variables of its
 * own in the closure; they then last as long as that one backend.
 */
export type RouteModule = (app: FastifyInstance, state: BackendState) => void;

// Each family of operations lives in its own file under routes/.
const modules: RouteModule[] = [
  gateRoutes, controlRoutes, accountControlRoutes, probeRoutes, imageRoutes, geolocationRoutes, authRoutes,
  recorderRoutes, refusalRoutes, appRoutes, variableRoutes, notificationRoutes, chatRoutes, animeRoutes, storeRoutes,
  usersRoutes, shuffleRoutes, feedRoutes, commentRoutes, storyRoutes, browserControlRoutes, faultRoutes,
  feedTestbedRoutes, shellControlRoutes, uploadRoutes, storyTestbedRoutes, findingControlRoutes,
];

/**
 * The handle a test holds. `state` is the very object the routes use, so a test can prepare data
 * or read results without a request. `url` has no trailing slash.
 */
export interface Backend {
  app: FastifyInstance;
  state: BackendState;
  port: number;
  url: string;
  close(): Promise<void>;
}

/**
 * Starts one independent backend, with a freshly seeded state unless the caller passes one. A
 * state passed in is used as it is, including any changes already made to it.
 */
export async function startBackend(options: { port?: number; host?: string; state?: BackendState; quiet?: boolean } = {}): Promise<Backend> {
  const app = Fastify({ logger: false, bodyLimit: 50 * 1024 * 1024 });
  const state = options.state ?? new BackendState();
  // The plugins are awaited before the routes are added, because handlers rely on what they
  // provide, such as `req.isMultipart()`. `maxAge` is in seconds: a browser may reuse a preflight
  // answer for up to ten minutes.
  await app.register(cors, {
    origin: true,
    methods: ['GET', 'POST', 'PUT', 'DELETE', 'OPTIONS'],
    allowedHeaders: ['authorization', 'content-type'],
    maxAge: 600,
  });
  // Lets Fastify read urlencoded bodies, which it does not parse by itself.
  await app.register(formbody);
  // The limit of 50 MiB per file equals the `bodyLimit` above.
  await app.register(multipart, { limits: { fileSize: 50 * 1024 * 1024, files: 20 } });
  for (const register of modules) register(app, state);
  const host = options.host ?? '127.0.0.1';
  // Port 0 asks the system for a free port, so several backends can run side by side.
  await app.listen({ port: options.port ?? 0, host });
  // Read after listening, since the real number is not known before when port 0 was asked for.
  const port = (app.server.address() as AddressInfo).port;
  return { app, state, port, url: `http://${host}:${port}`, close: () => app.close() };
}
