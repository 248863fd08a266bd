// The relay's settings, from the host's environment: where the chat service is, who may open the relay, and
// every limit, each with a default that suits one host serving the app.
import type { RelayOptions } from './relay.ts';

export const relayDefaults = {
  path: '/relay',
  /** Bytes queued towards one side before the other side is paused. */
  highWater: 256 * 1024,
  /** Bytes queued towards one side at which the relay gives up on the connection. */
  hardLimit: 8 * 1024 * 1024,
  /** Largest message accepted from the browser. */
  maxPayload: 1024 * 1024,
  connectTimeoutMs: 5000,
  maxConnections: 1000,
  maxPerAddress: 16,
  /** So that a few networks cannot take every connection: a /24 or /64 holds at most this many. */
  maxPerGroup: 64,
  /**
   * Bytes per second each way. Chat frames are small and pictures go over REST, so one connection needs little;
   * a largest message still passes in about four seconds.
   */
  bytesPerSecond: 256 * 1024,
  addressBytesPerSecond: 1024 * 1024,
  groupBytesPerSecond: 4 * 1024 * 1024,
  /** A WebSocket ping this often; one unanswered until the next ends the connection. */
  heartbeatMs: 30_000,
  /** A connection over which nothing passed for this long is closed (the app itself pings every 7 s). */
  idleMs: 60_000,
};

function whole(env: NodeJS.ProcessEnv, name: string, fallback: number): number {
  const raw = env[name];
  if (raw === undefined || raw.trim() === '') return fallback;
  const value = Number(raw);
  if (!Number.isInteger(value) || value <= 0) throw new Error(`${name} must be a positive whole number, not "${raw}"`);
  return value;
}

/**
 * CHAT_HOST and CHAT_SOCKET_PORT name the target; RELAY_ALLOWED_ORIGINS is a comma list of the app's origins (the
 * host's own address when unset); the RELAY_* numbers are the limits.
 */
export function relayOptionsFromEnv(env: NodeJS.ProcessEnv = process.env): RelayOptions {
  const origins = (env.RELAY_ALLOWED_ORIGINS ?? '').split(',').map((s) => s.trim()).filter(Boolean);
  return {
    target: { host: env.CHAT_HOST || '127.0.0.1', port: whole(env, 'CHAT_SOCKET_PORT', 3003) },
    allowedOrigins: origins.length > 0 ? origins : undefined,
    maxConnections: whole(env, 'RELAY_MAX_CONNECTIONS', relayDefaults.maxConnections),
    maxPerAddress: whole(env, 'RELAY_MAX_PER_ADDRESS', relayDefaults.maxPerAddress),
    maxPerGroup: whole(env, 'RELAY_MAX_PER_GROUP', relayDefaults.maxPerGroup),
    bytesPerSecond: whole(env, 'RELAY_BYTES_PER_SECOND', relayDefaults.bytesPerSecond),
    addressBytesPerSecond: whole(env, 'RELAY_ADDRESS_BYTES_PER_SECOND', relayDefaults.addressBytesPerSecond),
    groupBytesPerSecond: whole(env, 'RELAY_GROUP_BYTES_PER_SECOND', relayDefaults.groupBytesPerSecond),
    heartbeatMs: whole(env, 'RELAY_HEARTBEAT_MS', relayDefaults.heartbeatMs),
    idleMs: whole(env, 'RELAY_IDLE_MS', relayDefaults.idleMs),
    connectTimeoutMs: whole(env, 'RELAY_CONNECT_TIMEOUT_MS', relayDefaults.connectTimeoutMs),
    highWater: whole(env, 'RELAY_HIGH_WATER_BYTES', relayDefaults.highWater),
    hardLimit: whole(env, 'RELAY_HARD_LIMIT_BYTES', relayDefaults.hardLimit),
    maxPayload: whole(env, 'RELAY_MAX_MESSAGE_BYTES', relayDefaults.maxPayload),
  };
}
