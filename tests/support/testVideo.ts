// Test videos of our own, of any length, made in a second: Chromium's WebCodecs encodes a few VP8 frames of a
// canvas (one a second), and they are put into a WebM file whose header gives the exact duration wanted.
import type { Page } from '@playwright/test';

interface EncodedFrame { timestampMs: number; data: number[] }

const WIDTH = 160;
const HEIGHT = 120;

/** Encodes one frame for every whole second up to the end, each a key frame. */
function encodeFrames(page: Page, seconds: number): Promise<EncodedFrame[]> {
  return page.evaluate(async ({ seconds: length, width, height }) => {
    const frames: EncodedFrame[] = [];
    const encoder = new VideoEncoder({
      output: (chunk) => {
        const data = new Uint8Array(chunk.byteLength);
        chunk.copyTo(data);
        frames.push({ timestampMs: Math.round(chunk.timestamp / 1000), data: [...data] });
      },
      error: (e) => { throw e; },
    });
    encoder.configure({ codec: 'vp8', width, height, bitrate: 200_000, framerate: 1 });
    const canvas = new OffscreenCanvas(width, height);
    const draw = canvas.getContext('2d')!;
    for (let second = 0; second < length; second += 1) {
      draw.fillStyle = `hsl(${(second * 37) % 360} 70% 50%)`;
      draw.fillRect(0, 0, width, height);
      draw.fillStyle = 'white';
      draw.font = '40px sans-serif';
      draw.fillText(String(second), 50, 75);
      const frame = new VideoFrame(canvas, { timestamp: second * 1_000_000, duration: 1_000_000 });
      encoder.encode(frame, { keyFrame: true });
      frame.close();
    }
    await encoder.flush();
    encoder.close();
    return frames;
  }, { seconds, width: WIDTH, height: HEIGHT });
}

// ---- EBML, as WebM writes it

function uint(value: number): Buffer {
  const bytes: number[] = [];
  let v = value;
  do { bytes.unshift(v & 0xff); v = Math.floor(v / 256); } while (v > 0);
  return Buffer.from(bytes);
}

/** An element with an eight-byte size, valid for any length. */
function element(id: number, ...content: Buffer[]): Buffer {
  const data = Buffer.concat(content);
  const size = Buffer.alloc(8);
  size.writeUInt32BE(0x01000000 + Math.floor(data.length / 2 ** 32), 0);
  size.writeUInt32BE(data.length >>> 0, 4);
  return Buffer.concat([uint(id), size, data]);
}

const float64 = (value: number): Buffer => { const b = Buffer.alloc(8); b.writeDoubleBE(value); return b; };
const text = (value: string): Buffer => Buffer.from(value, 'ascii');

/**
 * A WebM file `seconds` long (the header's duration), showing a new picture every second. Without `duration`
 * in the header, as browsers record them, a player learns the length only by reading to the end.
 */
export async function makeTestVideo(page: Page, seconds: number, { duration = true }: { duration?: boolean } = {}): Promise<Buffer> {
  const frames = await encodeFrames(page, Math.ceil(seconds));
  const header = element(0x1a45dfa3,
    element(0x4286, uint(1)), element(0x42f7, uint(1)), element(0x42f2, uint(4)), element(0x42f3, uint(8)),
    element(0x4282, text('webm')), element(0x4287, uint(2)), element(0x4285, uint(2)));
  const info = element(0x1549a966, element(0x2ad7b1, uint(1_000_000)),
    ...(duration ? [element(0x4489, float64(seconds * 1000))] : []),
    element(0x4d80, text('velmora-tests')), element(0x5741, text('velmora-tests')));
  const tracks = element(0x1654ae6b, element(0xae,
    element(0xd7, uint(1)), element(0x73c5, uint(1)), element(0x83, uint(1)), element(0x86, text('V_VP8')),
    element(0xe0, element(0xb0, uint(WIDTH)), element(0xba, uint(HEIGHT)))));
  // One cluster per frame, so each block's time relative to its cluster is 0.
  const clusters = frames.map((frame) => element(0x1f43b675, element(0xe7, uint(frame.timestampMs)),
    element(0xa3, Buffer.from([0x81, 0x00, 0x00, 0x80]), Buffer.from(frame.data))));
  return Buffer.concat([header, element(0x18538067, info, tracks, ...clusters)]);
}
