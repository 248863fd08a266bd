// @vitest-environment node
import { spawn } from 'node:child_process';
import { createServer } from 'node:net';
import { describe, expect, it } from 'vitest';

/**
 * Ports free now, below the range the system hands out for port 0: npm start takes a while to listen, and a port
 * from that range could meanwhile be given to a server of another test, which this test would then talk to.
 */
async function freePorts(count: number): Promise<number[]> {
  const ports: number[] = [];
  while (ports.length < count) {
    const port = 20_000 + Math.floor(Math.random() * 12_000);
    if (!ports.includes(port) && await isFree(port)) ports.push(port);
  }
  return ports;
}

function isFree(port: number): Promise<boolean> {
  return new Promise((ok) => {
    const s = createServer();
    s.once('error', () => ok(false));
    s.listen(port, '127.0.0.1', () => s.close(() => ok(true)));
  });
}

async function answers(url: string): Promise<boolean> {
  try { return (await fetch(url)).ok; } catch { return false; }
}

describe('npm start', () => {
  it.each(['SIGTERM', 'SIGINT'] as const)('stops the host and the stand-ins on %s and frees their ports', async (signal) => {
    const [host, backend, chatRest, chatSocket, gif] = await freePorts(5) as [number, number, number, number, number];
    const npm = spawn('npm', ['start'], {
      stdio: 'ignore',
      env: { ...process.env, HOST_PORT: String(host), BACKEND_PORT: String(backend), CHAT_REST_PORT: String(chatRest), CHAT_SOCKET_PORT: String(chatSocket),
        GIF_PORT: String(gif) },
    });
    const exited = new Promise<void>((ok) => npm.once('exit', () => ok()));
    const started = Date.now();
    while (!(await answers(`http://127.0.0.1:${host}/health.txt`) && await answers(`http://127.0.0.1:${backend}/variable/appVersion`))) {
      if (Date.now() - started > 60_000) throw new Error('npm start did not come up');
      await new Promise((r) => setTimeout(r, 100));
    }
    npm.kill(signal);
    await exited;
    // Each server is gone with the process that started it.
    for (const port of [host, backend, chatRest, chatSocket, gif]) {
      await expect.poll(() => isFree(port), { timeout: 5000 }).toBe(true);
    }
  }, 90_000);
});
