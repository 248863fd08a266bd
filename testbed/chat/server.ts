// The stand-in chat service: REST on one port, the TCP frame socket on another, data kept in memory.
import Fastify, { type FastifyInstance } from 'fastify';
import cors from '@fastify/cors';
import multipart from '@fastify/multipart';
import type { AddressInfo, Server } from 'node:net';
import { chatControls } from './controls.ts';
import { chatRoutes } from './rest.ts';
import { seedChat } from './seed.ts';
import { chatSocketServer } from './socket.ts';
import { ChatState } from './state.ts';

export interface ChatOptions {
  restPort?: number;
  socketPort?: number;
  host?: string;
  state?: ChatState;
  /** A welcome must carry this key; any key passes when it is not set. */
  projectKey?: string;
  /** A token stops working this long after its welcome. */
  tokenLifetimeMs?: number;
  /** A socket whose client sends nothing for this long is dropped. */
  idleSocketMs?: number;
  /** Start with the seed users and rooms. */
  seed?: boolean;
  /** Folder address of the backend's pictures ("http://127.0.0.1:4001/images/"); member photos are built from it. */
  imageBase?: string;
  /** Address of the GIF service ("http://127.0.0.1:4005/"); GIFs of rooms made by the test controls are its files. */
  gifBase?: string;
}

export interface ChatService {
  app: FastifyInstance;
  socket: Server;
  state: ChatState;
  host: string;
  restPort: number;
  socketPort: number;
  /** "http://host:restPort/" */
  url: string;
  close(): Promise<void>;
}

export async function startChat(options: ChatOptions = {}): Promise<ChatService> {
  const host = options.host ?? '127.0.0.1';
  const state = options.state ?? new ChatState();
  state.projectKey = options.projectKey;
  state.tokenLifetimeMs = options.tokenLifetimeMs;
  const imageBase = options.imageBase ?? 'http://127.0.0.1:4001/images/';
  if (options.seed) seedChat(state, { imageBase });

  const app = Fastify({ logger: false, bodyLimit: 20 * 1024 * 1024 });
  await app.register(cors, { origin: true, methods: ['GET', 'POST', 'OPTIONS'], allowedHeaders: ['authorization', 'content-type'], maxAge: 600 });
  await app.register(multipart, { limits: { fileSize: 20 * 1024 * 1024, files: 2 } });
  chatRoutes(app, state);
  // After the routes, so that the token check comes before a control takes a request.
  chatControls(app, state, { imageBase, gifBase: options.gifBase ?? 'http://127.0.0.1:4005/' });
  await app.listen({ port: options.restPort ?? 0, host });
  const restPort = (app.server.address() as AddressInfo).port;
  state.baseURL = `http://${host}:${restPort}/`;

  const { server: socket, dropAll } = chatSocketServer(state, options.idleSocketMs);
  try {
    await new Promise<void>((ok, fail) => { socket.once('error', fail); socket.listen(options.socketPort ?? 0, host, ok); });
  } catch (error) {
    await app.close();
    throw error;
  }
  const socketPort = (socket.address() as AddressInfo).port;

  return {
    app, socket, state, host, restPort, socketPort, url: state.baseURL,
    close: async () => {
      dropAll();
      await new Promise<void>((ok) => socket.close(() => ok()));
      await app.close();
    },
  };
}
