// For tests: chat clients that each run on a module graph of their own (their own Rillmark, RSocket, Velmora and
// settings), so two or more users talk through the stand-in chat service from one test process.
import { afterAll, vi } from 'vitest';
import { scratchFiles, type ScratchFiles } from './scratchFiles.ts';
import type { ChatService } from '../../testbed/chat/server.ts';
import type { RecordingNotificationBar } from '../../src/platform/notificationBar.ts';
import type { Rillmark } from '../../src/rillmark/Rillmark.ts';
import type { RSocket } from '../../src/rillmark/RSocket.ts';

export interface ChatUserSpec {
  id: string;
  name: string;
  photo?: string;
}

export async function loadModules() {
  vi.resetModules();
  const [rillmark, socket, config, velmora, nodeTcp, bar, files, nodeFiles, compress, debug, models, room, message, member, refresh, compose] = await Promise.all([
    import('../../src/rillmark/Rillmark.ts'),
    import('../../src/rillmark/RSocket.ts'),
    import('../../src/config.ts'),
    import('../../src/state/Velmora.ts'),
    import('../../src/platform/node/nodeTcpSocket.ts'),
    import('../../src/platform/notificationBar.ts'),
    import('../../src/platform/files.ts'),
    import('../../src/platform/node/nodeFileSystem.ts'),
    import('../../src/platform/imageCompress.ts'),
    import('../../src/platform/debugLog.ts'),
    import('../../src/rillmark/models/enums.ts'),
    import('../../src/rillmark/models/DM_Room.ts'),
    import('../../src/rillmark/models/DM_Message.ts'),
    import('../../src/rillmark/models/DM_Member.ts'),
    import('../../src/rillmark/roomListRefresh.ts'),
    import('../../src/app/compose.ts'),
  ]);
  return { rillmark, socket, config, velmora, nodeTcp, bar, files, nodeFiles, compress, debug, models, room, message, member, refresh, compose };
}

type ClientModules = Awaited<ReturnType<typeof loadModules>>;

export interface ChatClient {
  m: ClientModules;
  rillmark: Rillmark;
  socket: RSocket;
  bar: RecordingNotificationBar;
  /** Every debug line of this client. */
  log: string[];
  /** Starts the client and waits for the welcome and the first load of rooms. */
  start(): Promise<void>;
}

/** How many refreshes of the room lists have ended. */
export function refreshes(log: string[]): number {
  return log.filter((l) => l.startsWith('[Rillmark] refresh done')).length;
}

export async function waitFor(check: () => boolean, what: string, timeoutMs = 5000): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (!check()) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 10));
  }
}

// Each client's temporary folder goes when the test file that made it is done.
const scratch: ScratchFiles[] = [];
afterAll(async () => {
  await Promise.all(scratch.splice(0).map((s) => s.remove()));
});

/** Pictures are "compressed" by copying in Node, which has no canvas. */
export async function loadChatClient(chat: ChatService, user: ChatUserSpec, projectKey = 'project-key'): Promise<ChatClient> {
  const m = await loadModules();
  const { settings } = m.config;
  settings.chatHost = chat.host;
  settings.chatRestPort = String(chat.restPort);
  settings.chatSocketPort = String(chat.socketPort);
  settings.gifMediaHost = chat.host;
  m.nodeTcp.installNodeTcpSocket();
  const files = await scratchFiles();
  scratch.push(files);
  m.files.installFileSystem(files.files);
  m.compress.installImageCompressor(async (source, target) => {
    await m.files.fileSystem().writeBytes(target, await source.readBytes());
    return new m.files.LocalFile(target);
  });
  const bar = new m.bar.RecordingNotificationBar();
  m.bar.installNotificationBar(bar);
  const log: string[] = [];
  m.debug.setDebugSink((line) => log.push(line));

  // The app's own wiring, in this client's module graph: its log-out also ends its chat client.
  m.compose.composeApp();
  const velmora = m.velmora.Velmora.instance;
  velmora.myID = user.id;
  const rillmark = m.rillmark.Rillmark.instance;
  rillmark.timing.refreshCheckMs = 10;
  const socket = m.socket.RSocket.getInstance();
  socket.reconnectDelayMs = 100;
  socket.pingIntervalMs = 60_000;
  rillmark.SetContext({ page: `home of ${user.name}` });

  return {
    m, rillmark, socket, bar, log,
    async start() {
      await rillmark.Initialize(projectKey, user.id, user.name, user.photo ?? '');
      await waitFor(() => rillmark.token !== undefined && rillmark.messagesReady, `${user.name}'s welcome`);
      await waitFor(() => refreshes(log) > 0, `${user.name}'s rooms`);
    },
  };
}
