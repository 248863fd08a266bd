// For tests: chat clients built with settings and a socket of their own, so two or more users talk through the
// stand-in chat service from one test process.
import { afterAll } from 'vitest';
import { scratchFiles, type ScratchFiles } from './scratchFiles.ts';
import type { ChatService } from '../../testbed/chat/server.ts';
import { installFileSystem } from '../../src/platform/files.ts';
import { installImageCompressor } from '../../src/platform/imageCompress.ts';
import { copyCompressor } from '../../src/platform/node/copyCompressor.ts';
import { nodeTcpSocket } from '../../src/platform/node/nodeTcpSocket.ts';
import { RecordingNotificationBar } from '../../src/platform/notificationBar.ts';
import type { Clock } from '../../src/rillmark/clock.ts';
import type { ChatSettings, ChatUser } from '../../src/rillmark/environment.ts';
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
export function nodePlatform(): Promise<void> {
  platformReady ??= (async () => {
    const files = await scratchFiles();
    scratch.push(files);
    installFileSystem(files.files);
    installImageCompressor(copyCompressor);
  })();
  return platformReady;
}

export function chatSettings(chat: ChatService): ChatSettings {
  return {
    chatScheme: 'http', chatHost: chat.host, chatRestPort: String(chat.restPort), chatSocketPort: String(chat.socketPort),
    relayURL: '', gifMediaHost: chat.host,
  };
}

export async function chatClient(chat: ChatService, spec: ChatUserSpec, options: { projectKey?: string; clock?: Clock } = {}): Promise<ChatClient> {
  await nodePlatform();
  const log: string[] = [];
  const write = (...parts: unknown[]) => { log.push(lineOf(parts)); };
  const settings = chatSettings(chat);
  const socket = new RSocket({ settings, transport: nodeTcpSocket, log: write, clock: options.clock });
  socket.reconnectDelayMs = 100;
  socket.pingIntervalMs = 60_000;
  const user = { myID: spec.id, myProfile: undefined, imageCache: new TobrinDiskCacheImage() };
  const bar = new RecordingNotificationBar();
  const rillmark = new Rillmark({ settings, socket, user: () => user, log: write, notificationBar: () => bar, clock: options.clock });
  rillmark.timing.refreshCheckMs = 10;
  rillmark.SetContext({ page: `home of ${spec.name}` });
  return {
    rillmark, socket, bar, user, settings, log,
    async start() {
      await rillmark.Initialize(options.projectKey ?? 'project-key', spec.id, spec.name, spec.photo ?? '');
      await waitFor(() => rillmark.token !== undefined && rillmark.messagesReady, `${spec.name}'s welcome`);
      await waitFor(() => refreshes(log) > 0, `${spec.name}'s rooms`);
    },
  };
}
