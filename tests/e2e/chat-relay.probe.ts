// Built for the page by chat-relay.test.ts: the app's own chat socket, on the browser's relay connection.
import { RSocket } from '../../src/rillmark/RSocket.ts';
import type { Frame } from '../../src/rillmark/FrameSplitter.ts';

export interface ChatProbe {
  frames: Frame[];
  reads: number;
  start(userID: string, name: string): void;
  connected(): boolean;
}

const socket = RSocket.getInstance();
const probe: ChatProbe = {
  frames: [],
  reads: 0,
  start(userID, name) {
    // Often enough to see a pong soon, slow enough that a busy machine never counts two ticks unanswered.
    socket.pingIntervalMs = 1000;
    socket.onStart = () => socket.SendData({ request_type: 'welcome', userID, project_key: null, user_name: name, profile_photo: null });
    socket.onData = (frame) => probe.frames.push(frame);
    const handle = socket.dataHandler.bind(socket);
    socket.dataHandler = (bytes) => { probe.reads += 1; handle(bytes); };
    void socket.Connect();
  },
  connected: () => socket.connected,
};

(globalThis as unknown as { chatProbe: ChatProbe }).chatProbe = probe;
