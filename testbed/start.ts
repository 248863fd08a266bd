// Starts every stand-in on its port (npm start and the browser journeys).
import { startBackend } from './backend/server.ts';

const backendPort = Number(process.env.BACKEND_PORT ?? 4001);
const backend = await startBackend({ port: backendPort });
console.log(`stand-in backend: ${backend.url}`);

const stop = async () => { await backend.close(); process.exit(0); };
process.on('SIGTERM', () => void stop());
process.on('SIGINT', () => void stop());
