// Starts every stand-in on its port (npm start).
import { startStandIns } from './standIns.ts';

const { backend, chat, gif, close } = await startStandIns({
  backend: Number(process.env.BACKEND_PORT ?? 4001),
  chatRest: Number(process.env.CHAT_REST_PORT ?? 3002),
  chatSocket: Number(process.env.CHAT_SOCKET_PORT ?? 3003),
  gif: Number(process.env.GIF_PORT ?? 4005),
}, { chatProjectKey: process.env.CHAT_PROJECT_KEY || undefined, gifKey: process.env.GIF_KEY || undefined });
console.log(`stand-in backend: ${backend.url}`);
console.log(`stand-in chat service: ${chat.url} (socket port ${chat.socketPort})`);
console.log(`stand-in GIF service: ${gif.url}`);

/**
 * The exit waits for `close`, so the services shut down in order first.
 */
const stop = async () => { await close(); process.exit(0); };
process.on('SIGTERM', () => void stop());
process.on('SIGINT', () => void stop());
