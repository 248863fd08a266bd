// @vitest-environment node
import { spawn } from 'node:child_process';
import { createServer } from 'node:net';
import { describe, expect, it } from 'vitest';

/** Free ports now: each is listened on once and let go. */
async function freePorts(count: number): Promise<number[]> {
  const servers = await Promise.all(Array.from({ length: count }, () => new Promise<ReturnType<typeof createServer>>((ok) => {
    const s = createServer();
    s.listen(0, '127.0.0.1', () => ok(s));
  })));
  const ports = servers.map((s) => (s.address() as { port: number }).port);
  await Promise.all(servers.map((s) => new Promise((ok) => s.close(ok))));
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
    const [host, backend, chatRest, chatSocket] = await freePorts(4) as [number, number, number, number];
    const npm = spawn('npm', ['start'], {
      stdio: 'ignore',
      env: { ...process.env, HOST_PORT: String(host), BACKEND_PORT: String(backend), CHAT_REST_PORT: String(chatRest), CHAT_SOCKET_PORT: String(chatSocket) },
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
    for (const port of [host, backend, chatRest, chatSocket]) {
      await expect.poll(() => isFree(port), { timeout: 5000 }).toBe(true);
    }
  }, 90_000);
});
