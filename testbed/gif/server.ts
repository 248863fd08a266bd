// The stand-in GIF service: the trending request and the pictures its answer names.
import Fastify, { type FastifyInstance } from 'fastify';
import cors from '@fastify/cors';
import type { AddressInfo } from 'node:net';
import { solidGIF } from './gifImage.ts';

/** How the next trending answers go: as the service answers, or failing in one of the ways a client must survive. */
type GifMode = 'normal' | 'empty' | 'garbled' | 'no-url' | 'error';

class GifState {
  /** How many GIFs the trending answer holds (the real service gives at most the limit asked for). */
  count = 25;
  mode: GifMode = 'normal';
  /** Every request as it arrived: path and query exactly as sent. */
  requests: string[] = [];
  /** Requests for the pictures, by id. */
  pictureRequests: string[] = [];
}

export interface GifService {
  app: FastifyInstance;
  state: GifState;
  port: number;
  url: string;
  close(): Promise<void>;
}

const COLOURS: [number, number, number][] = [[242, 101, 34], [77, 235, 145], [58, 130, 187], [217, 36, 187], [255, 167, 38], [78, 78, 78]];

export async function startGifService(options: { port?: number; host?: string; key?: string } = {}): Promise<GifService> {
  const app = Fastify({ logger: false });
  const state = new GifState();
  const host = options.host ?? '127.0.0.1';
  await app.register(cors, { origin: true, methods: ['GET', 'OPTIONS'] });
  app.addHook('onRequest', async (req) => {
    if (req.url.startsWith('/media/')) state.pictureRequests.push(req.url);
    else state.requests.push(req.url);
  });

  app.get<{ Querystring: Record<string, string> }>('/v1/gifs/trending', async (req, reply) => {
    const { api_key: key } = req.query;
    if (options.key && key !== options.key) return reply.code(401).send({ message: 'Invalid authentication credentials' });
    const limit = Math.min(Number(req.query.limit ?? 25) || 25, 50);
    const base = `http://${host}:${(app.server.address() as AddressInfo).port}`;
    switch (state.mode) {
      case 'error': return reply.code(500).send({ message: 'service unavailable' });
      case 'garbled': return reply.type('application/json').send('{"data": [');
      case 'empty': return { data: [], pagination: { total_count: 0, count: 0, offset: 0 }, meta: { status: 200, msg: 'OK' } };
      default: break;
    }
    const data = Array.from({ length: state.count }, (_v, i) => {
      const id = `g${i + 1}`;
      const picture = { url: `${base}/media/${id}/200w_d.gif`, width: '200', height: '200' };
      const images: Record<string, unknown> = state.mode === 'no-url' && i === 1
        ? { fixed_width_downsampled: { width: '200', height: '200' } }
        : { fixed_width_downsampled: picture, original: picture };
      return { type: 'gif', id, title: `GIF ${i + 1}`, rating: req.query.rating ?? 'g', images };
    });
    return { data, pagination: { total_count: data.length, count: Math.min(limit, data.length), offset: 0 }, meta: { status: 200, msg: 'OK' } };
  });

  app.get<{ Params: { id: string } }>('/media/:id/200w_d.gif', async (req, reply) => {
    const n = Number(/^g(\d+)$/.exec(req.params.id)?.[1] ?? NaN);
    if (!Number.isFinite(n)) return reply.code(404).send('not found');
    return reply.type('image/gif').send(solidGIF(20, 20, COLOURS[n % COLOURS.length]!));
  });

  await app.listen({ port: options.port ?? 0, host });
  const port = (app.server.address() as AddressInfo).port;
  return { app, state, port, url: `http://${host}:${port}`, close: () => app.close() };
}
