// What the story camera journeys share: a record of every camera stream the page is given (kept by an init script
// that wraps getUserMedia, so the journey can tell which tracks are still live and in what order they started and
// stopped), fingers on the screen through CDP, and the story uploads the stand-in received.
import type { CDPSession, Page } from '@playwright/test';
import { backendURL } from './fixtures.ts';
import { decodePng, type Picture } from './png.ts';

export type TrackEvent =
  | { event: 'request'; deviceId: string | null }
  | { event: 'start'; track: number; deviceId: string | null }
  | { event: 'stop'; track: number };

/** Records the camera streams of every page of this tab from its first script on. */
export async function recordCameraTracks(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const devices = navigator.mediaDevices as MediaDevices | undefined;
    if (!devices) return;
    const log: unknown[] = [];
    const tracks: MediaStreamTrack[] = [];
    const original = devices.getUserMedia.bind(devices);
    devices.getUserMedia = async (constraints?: MediaStreamConstraints) => {
      const video = constraints?.video;
      const wanted = typeof video === 'object' && video.deviceId && typeof video.deviceId === 'object' && 'exact' in video.deviceId
        ? String(video.deviceId.exact) : null;
      log.push({ event: 'request', deviceId: wanted });
      const stream = await original(constraints);
      for (const track of stream.getTracks()) {
        const id = tracks.push(track) - 1;
        log.push({ event: 'start', track: id, deviceId: track.getSettings().deviceId ?? null });
        const stop = track.stop.bind(track);
        track.stop = () => {
          if (track.readyState !== 'ended') log.push({ event: 'stop', track: id });
          stop();
        };
      }
      return stream;
    };
    Object.assign(window, { cameraTracks: { log, live: () => tracks.filter((t) => t.readyState === 'live').length, all: () => tracks.length } });
  });
}

interface CameraTracks { log: TrackEvent[]; live(): number; all(): number }

/** How many camera tracks are live, and how many were ever started. */
export async function cameraTrackCounts(page: Page): Promise<{ live: number; all: number }> {
  return page.evaluate(() => {
    const tracks = (window as unknown as { cameraTracks: CameraTracks }).cameraTracks;
    return { live: tracks.live(), all: tracks.all() };
  });
}

export async function cameraTrackLog(page: Page): Promise<TrackEvent[]> {
  return page.evaluate(() => [...(window as unknown as { cameraTracks: CameraTracks }).cameraTracks.log]);
}

/** Fingers on the screen: each step moves every finger to its next point. */
export class Fingers {
  private constructor(private readonly cdp: CDPSession) {}

  static async on(page: Page): Promise<Fingers> {
    return new Fingers(await page.context().newCDPSession(page));
  }

  async down(points: { x: number; y: number }[]): Promise<void> {
    await this.cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: points.map((p, id) => ({ ...p, id })) });
  }

  /** Moves the fingers from `from` to `to` in `steps` even steps. */
  async move(from: { x: number; y: number }[], to: { x: number; y: number }[], steps = 10): Promise<void> {
    for (let i = 1; i <= steps; i += 1) {
      const touchPoints = from.map((f, id) => ({ id, x: f.x + ((to[id]!.x - f.x) * i) / steps, y: f.y + ((to[id]!.y - f.y) * i) / steps }));
      await this.cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints });
    }
  }

  async up(): Promise<void> {
    await this.cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  }

  /** One finger from `from` to `to`, lifted at the end. */
  async drag(from: { x: number; y: number }, to: { x: number; y: number }, steps = 10): Promise<void> {
    await this.down([from]);
    await this.move([from], [to], steps);
    await this.up();
  }

  async detach(): Promise<void> {
    await this.cdp.detach();
  }
}

export interface ReceivedStoryFile { field: string; fileName: string; type: string; bytes: Buffer }

/** The story uploads this worker's stand-in received, oldest first. */
export async function storyUploads(page: Page): Promise<{ userID: string | undefined; files: ReceivedStoryFile[] }[]> {
  const rows = await (await page.request.get(`${backendURL()}/testbed/story-uploads`)).json() as { userID: string; files: (Omit<ReceivedStoryFile, 'bytes'> & { bytes: string })[] }[];
  return rows.map((row) => ({ userID: row.userID, files: row.files.map((f) => ({ ...f, bytes: Buffer.from(f.bytes, 'base64') })) }));
}

export type RGB = readonly [number, number, number];

/** The pixel at (x, y). */
export function pixel(picture: Picture, x: number, y: number): RGB {
  const at = (Math.round(y) * picture.width + Math.round(x)) * 4;
  return [picture.rgba[at]!, picture.rgba[at + 1]!, picture.rgba[at + 2]!];
}

export const near = (a: RGB, b: RGB, tolerance = 40): boolean => a.every((v, i) => Math.abs(v - b[i]!) <= tolerance);

/** How many pixels of the box near `colour` (every pixel of the box looked at). */
export function countNear(picture: Picture, box: { x: number; y: number; width: number; height: number }, colour: RGB, tolerance = 40): number {
  let n = 0;
  for (let y = Math.max(0, Math.floor(box.y)); y < Math.min(picture.height, box.y + box.height); y += 1) {
    for (let x = Math.max(0, Math.floor(box.x)); x < Math.min(picture.width, box.x + box.width); x += 1) {
      if (near(pixel(picture, x, y), colour, tolerance)) n += 1;
    }
  }
  return n;
}

export { decodePng, type Picture };

/** Every file under the app's documents directory (the origin private file system), the picture cache aside. */
export async function documentFiles(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    type Folder = FileSystemDirectoryHandle & { entries(): AsyncIterable<[string, FileSystemHandle]> };
    const found: string[] = [];
    const walk = async (folder: Folder, at: string): Promise<void> => {
      for await (const [name, handle] of folder.entries()) {
        if (handle.kind === 'file') found.push(`${at}/${name}`);
        else if (`${at}/${name}` !== '/documents/cache') await walk(handle as Folder, `${at}/${name}`);
      }
    };
    const root = await navigator.storage.getDirectory();
    try {
      await walk(await root.getDirectoryHandle('documents') as Folder, '/documents');
    } catch {
      // No documents directory yet: no files.
    }
    return found.sort();
  });
}
