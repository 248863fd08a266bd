// The browser's chat socket goes through the host's relay to the stand-in chat service and gets the very frames
// that a direct TCP connection of the same user gets.
import { connect, type Socket } from 'node:net';
import { fileURLToPath } from 'node:url';
import { expect, servers, test, watchErrors } from '../support/journeys.ts';
import { build, type Rollup } from 'vite';
import { FrameSplitter, type Frame } from '../../src/rillmark/FrameSplitter.ts';

// The probe is this journey's own script, put into a plain page; the host's policy rightly refuses inline scripts.
test.use({ bypassCSP: true });

/**
 * Bundles the probe and the app's socket into one script text, in memory only. The iife format
 * lets it run from a plain script tag, and configFile: false keeps the project's own Vite settings
 * out of it.
 */
async function probeBundle(): Promise<string> {
  const out = await build({
    configFile: false,
    logLevel: 'silent',
    build: {
      write: false,
      minify: false,
      target: 'es2022',
      lib: { entry: fileURLToPath(new URL('./chat-relay.probe.ts', import.meta.url)), formats: ['iife'], name: 'chatProbeBundle', fileName: 'probe' },
    },
  });
  // Vite gives either one result or a list of them. With one entry and one format, the first
  // output of the first result is the whole script.
  const result = (Array.isArray(out) ? out[0] : out) as Rollup.RollupOutput;
  return result.output[0].code;
}

/** A direct TCP client of the stand-in, welcomed as `userID`. */
async function tcpClient(userID: string, name: string): Promise<{ socket: Socket; frames: Frame[]; token: () => string | undefined }> {
  const frames: Frame[] = [];
  // The worker's chat service is listening before any journey starts.
  const socket = await new Promise<Socket>((ok, fail) => {
    const s = connect({ host: '127.0.0.1', port: servers().chatSocketPort });
    s.once('connect', () => ok(s));
    s.once('error', fail);
  });
  // TCP keeps no message borders: one read may hold half a frame or several, so the bytes go
  // through the splitter before anything is compared.
  const splitter = new FrameSplitter((f) => frames.push(f));
  socket.on('data', (d: Buffer) => splitter.push(d));
  socket.write(JSON.stringify({ request_type: 'welcome', userID, project_key: null, user_name: name, profile_photo: null }));
  const token = () => frames.find((f) => f.return_type === 'welcome')?.token as string | undefined;
  // Returns only after the welcome has been answered, so callers can use the token at once.
  await expect.poll(token).toBeTruthy();
  return { socket, frames, token };
}

async function rest(token: string, path: string, body?: unknown, form?: FormData): Promise<Record<string, unknown>> {
  const headers: Record<string, string> = { authorization: `Baraer ${token}` };
  // For a form the header is left to fetch, which has to add the boundary between the parts
  // itself; a value set by hand would lack it.
  if (!form) headers['content-type'] = 'application/json';
  const res = await fetch(`${servers().chat}/rillmark/${path}`, { method: 'POST', headers, body: form ?? JSON.stringify(body ?? {}) });
  expect(res.status).toBe(200);
  return await res.json() as Record<string, unknown>;
}

test('the browser socket gets the chat frames intact through the relay', async ({ page }) => {
  const bundle = await probeBundle();
  const errors = watchErrors(page);
  // A plain text page of the host: the app does not run there, so the probe's socket is the only
  // one, and it shares the host's origin.
  await page.goto('/health.txt');
  await page.addScriptTag({ content: bundle });

  const userID = `e2e-${Date.now()}`;
  const direct = await tcpClient(userID, 'browser user');
  await page.evaluate((id) => (globalThis as unknown as { chatProbe: { start(a: string, b: string): void } }).chatProbe.start(id, 'browser user'), userID);
  const browserFrames = () => page.evaluate(() => (globalThis as unknown as { chatProbe: { frames: Frame[] } }).chatProbe.frames);
  // The browser must be welcomed before the room is created, or it could miss frames that the
  // direct client gets.
  await expect.poll(async () => (await browserFrames()).find((f) => f.return_type === 'welcome')?.response).toBe(true);

  const sender = await tcpClient(`${userID}-peer`, 'Zoë 🌸');
  const form = new FormData();
  for (const [k, v] of [['memberList', userID], ['wallpaper', 'null'], ['is_private', '1'], ['is_group', '0'], ['room_name', 'browser user'], ['tag_list', '']]) form.append(k as string, v as string);
  const created = await rest(sender.token() as string, 'create_room', undefined, form);
  // Each text is hard on the splitting: braces and quotes inside a string, characters of several
  // bytes that a read may cut in two, a text of over 200,000 characters, and an empty one that
  // still has to arrive as a frame.
  const texts = [
    'a}{b and {"nested": "json"}',
    'Zoë — 日本語 😀 👩‍👩‍👧‍👦 quotes " and backslashes \\ and a tab\t',
    'x'.repeat(200_000) + ' 終',
    '',
  ];
  // One after the other, because the frames are compared with the texts in this order.
  for (const t of texts) await rest(sender.token() as string, 'send_messages_room', { roomID: created.roomID, messages: t, messageType: 'text' });

  // Welcome and pong belong to the single connection and its timing, so they would differ between
  // the two clients.
  const wanted = (frames: Frame[]) => frames.filter((f) => f.return_type !== 'welcome' && f.return_type !== 'pong');
  // One join_room frame and four texts make five.
  await expect.poll(async () => wanted(await browserFrames()).length, { timeout: 15_000 }).toBe(1 + texts.length);
  await expect.poll(() => wanted(direct.frames).length).toBe(1 + texts.length);
  const inBrowser = wanted(await browserFrames());
  expect(inBrowser).toEqual(wanted(direct.frames));
  expect(inBrowser[0]?.return_type).toBe('join_room');
  expect(inBrowser.slice(1).map((f) => f.qz_message)).toEqual(texts);
  // The ping went out and its pong came back over the same relay.
  await expect.poll(async () => (await browserFrames()).some((f) => f.return_type === 'pong')).toBe(true);
  // More reads than the four texts.
  expect(await page.evaluate(() => (globalThis as unknown as { chatProbe: { reads: number } }).chatProbe.reads)).toBeGreaterThan(texts.length);
  expect(errors).toEqual([]);
  // Both connections are closed by hand; they belong to this process and do not end with the page.
  direct.socket.destroy();
  sender.socket.destroy();
});
