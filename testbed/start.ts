// Starts every stand-in on its port (npm start and the browser journeys).
import { startBackend } from './backend/server.ts';
import { startChat } from './chat/server.ts';
import { startGifService } from './gif/server.ts';
import { seedFeedShowcase } from './backend/feedShowcase.ts';

const backendPort = Number(process.env.BACKEND_PORT ?? 4001);
const backend = await startBackend({ port: backendPort });
seedFeedShowcase(backend.state);
console.log(`stand-in backend: ${backend.url}`);
const chat = await startChat({ restPort: Number(process.env.CHAT_REST_PORT ?? 3002), socketPort: Number(process.env.CHAT_SOCKET_PORT ?? 3003), projectKey: process.env.CHAT_PROJECT_KEY || undefined, seed: true });
console.log(`stand-in chat service: ${chat.url} (socket port ${chat.socketPort})`);

const gif = await startGifService({ port: Number(process.env.GIF_PORT ?? 4005), key: process.env.GIF_KEY || undefined });
console.log(`stand-in GIF service: ${gif.url}`);

const stop = async () => { await gif.close(); await chat.close(); await backend.close(); process.exit(0); };
process.on('SIGTERM', () => void stop());
process.on('SIGINT', () => void stop());
