// For tests: chat clients built with settings and a socket of their own, so two or more users talk through the
// stand-in chat service from one test process.
import { createServer, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, expect } from 'vitest';
import { scratchFiles, type ScratchFiles } from './scratchFiles.ts';
import type { ChatService } from '../../testbed/chat/server.ts';
import { LocalFile, fileSystem, installFileSystem } from '../../src/platform/files.ts';
import { installImageCompressor } from '../../src/platform/imageCompress.ts';
import { copyCompressor } from '../../src/platform/node/copyCompressor.ts';
import { nodeTcpSocket } from '../../src/platform/node/nodeTcpSocket.ts';
import { RecordingNotificationBar } from '../../src/platform/notificationBar.ts';
import type { Clock } from '../../src/rillmark/clock.ts';
import type { ChatSettings, ChatUser } from '../../src/rillmark/environment.ts';
import { DM_Member } from '../../src/rillmark/models/DM_Member.ts';
import { DM_Room } from '../../src/rillmark/models/DM_Room.ts';
import { RAuthorized } from '../../src/rillmark/models/enums.ts';
import { Rillmark } from '../../src/rillmark/Rillmark.ts';
import { RSocket } from '../../src/rillmark/RSocket.ts';
import { TobrinDiskCacheImage } from '../../src/state/TobrinDiskCacheImage.ts';

export interface ChatUserSpec {
  id: string;
  name: string;
  photo?: string;
}

export interface ChatClient {
  rillmark: Rillmark;
  socket: RSocket;
  bar: RecordingNotificationBar;
  user: ChatUser & { myID: string };
  settings: ChatSettings;
  /** Every debug line of this client. */
  log: string[];
  /** Starts the client and waits for the welcome and the first load of rooms. */
  start(): Promise<void>;
}

/** Debug lines as the app's debug log writes them. */
export function lineOf(parts: unknown[]): string {
  return parts.map((p) => (p instanceof Error ? `${p.name}: ${p.message}` : String(p))).join(' ');
}

/** How many refreshes of the room lists have ended. */
export function refreshes(log: string[]): number {
  return log.filter((l) => l.startsWith('[Rillmark] refresh done')).length;
}

export async function waitFor(check: () => boolean, what: string, timeoutMs = 5000): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (!check()) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 5));
  }
}

let platformReady: Promise<void> | undefined;
// The clients' temporary folder goes when the test file that made it is done.
const scratch: ScratchFiles[] = [];
afterAll(async () => {
  platformReady = undefined;
  await Promise.all(scratch.splice(0).map((s) => s.remove()));
});

/** Files in a temporary folder and the picture "compressor" (a copy: Node has no canvas) for every client of the file. */
function nodePlatform(): Promise<void> {
  platformReady ??= (async () => {
    const files = await scratchFiles();
    scratch.push(files);
    installFileSystem(files.files);
    installImageCompressor(copyCompressor);
  })();
  return platformReady;
}

function chatSettings(chat: ChatService): ChatSettings {
  return {
    chatScheme: 'http', chatHost: chat.host, chatRestPort: String(chat.restPort), chatSocketPort: String(chat.socketPort),
    relayURL: '', gifMediaHost: chat.host,
  };
}

function build(settings: ChatSettings, myID: string, clock: Clock | undefined) {
  const log: string[] = [];
  const write = (...parts: unknown[]) => { log.push(lineOf(parts)); };
  const socket = new RSocket({ settings, transport: nodeTcpSocket, log: write, clock });
  socket.reconnectDelayMs = 100;
  socket.pingIntervalMs = 60_000;
  const user = { myID, myProfile: undefined, imageCache: new TobrinDiskCacheImage() };
  const bar = new RecordingNotificationBar();
  const rillmark = new Rillmark({ settings, socket, user: () => user, log: write, notificationBar: () => bar, clock });
  rillmark.timing.refreshCheckMs = 10;
  return { rillmark, socket, bar, user, settings, log };
}

export async function chatClient(chat: ChatService, spec: ChatUserSpec, options: { projectKey?: string; clock?: Clock } = {}): Promise<ChatClient> {
  await nodePlatform();
  const c = build(chatSettings(chat), spec.id, options.clock);
  c.rillmark.SetContext({ page: `home of ${spec.name}` });
  return {
    ...c,
    async start() {
      await c.rillmark.Initialize(options.projectKey ?? 'project-key', spec.id, spec.name, spec.photo ?? '');
      await waitFor(() => c.rillmark.token !== undefined && c.rillmark.messagesReady, `${spec.name}'s welcome`);
      await waitFor(() => refreshes(c.log) > 0, `${spec.name}'s rooms`);
    },
  };
}

/** Users of one test: each started on the stand-in, all logged out by `logOutAll`. */
export function chatUsers(chat: () => ChatService, clients: ChatClient[] = []) {
  const client = async (id: string, name: string): Promise<ChatClient> => {
    const c = await chatClient(chat(), { id, name, photo: `http://127.0.0.1/pp/${id}.png` });
    clients.push(c);
    return c;
  };
  return {
    clients,
    client,
    async started(id: string, name: string): Promise<ChatClient> {
      const c = await client(id, name);
      await c.start();
      return c;
    },
    logOutAll(): void {
      for (const c of clients.splice(0)) c.rillmark.LogOut();
    },
  };
}

/** A picture file, as a picker would hand it over. */
export async function picture(name = 'pick.png'): Promise<LocalFile> {
  await nodePlatform();
  const fs = fileSystem();
  const path = `${await fs.temporaryDirectory()}/${name}`;
  await fs.writeBytes(path, new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3, 4]));
  return new LocalFile(path);
}

export function member(id: string, name: string): DM_Member {
  return Object.assign(new DM_Member(), { id, username: name, auth: RAuthorized.Memeber });
}

export async function oneToOne(a: ChatClient, otherID: string, otherName: string): Promise<DM_Room> {
  const room = Object.assign(new DM_Room(), { isPrivate: true, isGroup: false, roomName: otherName });
  room.members.push(member(otherID, otherName));
  let id: unknown;
  await a.rillmark.CreateRoom(room, (v) => { id = v; });
  expect(id).toBe(room.roomID);
  return room;
}

export async function group(a: ChatClient, name: string, members: [string, string][], isPrivate: boolean): Promise<DM_Room> {
  const room = Object.assign(new DM_Room(), { isPrivate, isGroup: true, roomName: name, description: `${name} room`, tags: 'anime,chat' });
  room.image = await picture();
  for (const [id, n] of members) room.members.push(member(id, n));
  let id: unknown;
  await a.rillmark.CreateRoom(room, (v) => { id = v; });
  expect(id).toBe(room.roomID);
  return room;
}

export const roomIn = (c: ChatClient, id: string): DM_Room | undefined => c.rillmark._roomMainList.find((r) => r.roomID === id);

export interface ScriptedAnswer {
  status?: number;
  body?: unknown;
  /** Holds the answer back until this settles. */
  after?: Promise<unknown>;
}

/**
 * A chat REST service that answers each request as the test scripts it, in the service's JSON form; for answers
 * the stand-in never gives (a creation without an id) and for answers that come late or never.
 */
export async function scriptedChatRest(answer: (path: string, count: number) => ScriptedAnswer | 'never') {
  const requests: string[] = [];
  const open = new Set<ServerResponse>();
  const server = createServer((req, res) => {
    req.resume();
    req.on('end', () => {
      const path = (req.url ?? '').replace(/^\/rillmark\//, '');
      requests.push(path);
      const a = answer(path, requests.filter((p) => p === path).length);
      if (a === 'never') { open.add(res); return; }
      void Promise.resolve(a.after).then(() => {
        res.writeHead(a.status ?? 200, { 'content-type': 'application/json' }).end(JSON.stringify(a.body ?? {}));
      });
    });
  });
  await new Promise<void>((ok) => server.listen(0, '127.0.0.1', ok));
  const port = (server.address() as AddressInfo).port;
  return {
    requests,
    port,
    /** Settings of a client that speaks to this service (and to no socket). */
    settings: (): ChatSettings => ({ chatScheme: 'http', chatHost: '127.0.0.1', chatRestPort: String(port), chatSocketPort: '1', relayURL: '', gifMediaHost: '127.0.0.1' }),
    close: () => new Promise<void>((ok) => { for (const r of open) r.destroy(); server.closeAllConnections(); server.close(() => ok()); }),
  };
}

/** A client of the scripted service, never connected to a socket. */
export async function restOnlyClient(settings: ChatSettings, myID = '1', clock?: Clock): Promise<ChatClient> {
  await nodePlatform();
  return { ...build(settings, myID, clock), start: () => Promise.reject(new Error('no socket here')) };
}
