// Every stand-in at once, seeded as npm start and the journeys want them: the backend (with the geolocation
// look-up), the chat service and the GIF service. Port 0 picks a free port.
import { startBackend, type Backend } from './backend/server.ts';
import { seedFeedShowcase } from './backend/feedShowcase.ts';
import { startChat, type ChatService } from './chat/server.ts';
import { startGifService } from './gif/server.ts';

export interface StandInPorts { backend?: number; chatRest?: number; chatSocket?: number; gif?: number }

export interface StandIns {
  backend: Backend;
  chat: ChatService;
  gif: { url: string; close(): Promise<void> };
  close(): Promise<void>;
}

export async function startStandIns(ports: StandInPorts = {}, keys: { chatProjectKey?: string; gifKey?: string } = {}): Promise<StandIns> {
  const backend = await startBackend({ port: ports.backend ?? 0 });
  seedFeedShowcase(backend.state);
  const gif = await startGifService({ port: ports.gif ?? 0, key: keys.gifKey });
  const chat = await startChat({
    restPort: ports.chatRest ?? 0, socketPort: ports.chatSocket ?? 0, projectKey: keys.chatProjectKey, seed: true,
    // Members' and rooms' pictures are the backend's files; GIFs come from the GIF stand-in.
    imageBase: `${backend.url}/images/`, gifBase: `${gif.url}/`,
  });
  return {
    backend, chat, gif,
    close: async () => { await gif.close(); await chat.close(); await backend.close(); },
  };
}
