// The chat service's TCP side: the welcome with its token, ping and pong; every other frame goes out from REST.
import { createServer, type Server, type Socket } from 'node:net';
import { FrameReader } from './frames.ts';
import type { ChatState } from './state.ts';

/** `idleMs`: a connection whose client sends nothing for this long is dropped. */
export function chatSocketServer(state: ChatState, idleMs?: number): { server: Server; dropAll(): void } {
  const sockets = new Set<Socket>();
  const server = createServer((socket) => {
    sockets.add(socket);
    socket.setNoDelay(true);
    const reply = (frame: Record<string, unknown>) => { if (!socket.destroyed) socket.write(Buffer.from(JSON.stringify(frame), 'utf8')); };
    const reader = new FrameReader((frame) => {
      if (frame.request_type === 'ping') {
        reply({ return_type: 'pong' });
        return;
      }
      if (frame.request_type !== 'welcome') return;
      const userID = typeof frame.userID === 'string' ? frame.userID.trim() : '';
      if (userID === '' || (state.projectKey !== undefined && frame.project_key !== state.projectKey)) {
        reply({ return_type: 'welcome', response: false });
        return;
      }
      const user = state.user(userID);
      if (typeof frame.user_name === 'string') user.name = frame.user_name;
      if (typeof frame.profile_photo === 'string') user.photo = frame.profile_photo;
      state.detach(socket);
      state.attach(userID, socket);
      reply({ return_type: 'welcome', response: true, token: state.issueToken(userID) });
    });
    const idle = idleMs === undefined ? undefined : setTimeout(() => socket.destroy(), idleMs);
    socket.on('data', (bytes: Buffer) => {
      idle?.refresh();
      if (!reader.push(bytes)) socket.destroy();
    });
    socket.on('error', () => socket.destroy());
    socket.on('close', () => { clearTimeout(idle); sockets.delete(socket); state.detach(socket); });
  });
  // Closing the server waits for open connections, so they are ended first.
  return { server, dropAll: () => { for (const s of sockets) s.destroy(); } };
}
