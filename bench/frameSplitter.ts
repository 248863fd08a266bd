// The chat frame splitter against plain JSON.parse of the same frames: a 10 MB burst of 1 kB frames.
import { FrameSplitter } from '../src/rillmark/FrameSplitter.ts';
import type { BenchResult } from './run.ts';

const TOTAL_BYTES = 10 * 1024 * 1024;
const FRAME_BYTES = 1024;
const READ_BYTES = 64 * 1024;
const ROUNDS = 7;

const utf8 = new TextEncoder();

// Chat texts as they come: mostly Latin script, some Turkish and Japanese, an emoji, quotes and braces.
const TEXTS = [
  'Did you watch the new episode last night? The ending was "unbelievable", I need the next one now.',
  'Merhaba! Bugün ne yapıyorsun? Akşam yeni bölümü birlikte izleyelim mi, çok güzel olacak.',
  'Sounds good, see you at eight 😀 bring snacks {and} the good tea this time',
  '今夜は新しいエピソードを一緒に見ましょう。',
  'ok',
];

/**
 * Packs each frame with as many whole texts as fit in FRAME_BYTES, and stops once the total
 * reaches TOTAL_BYTES, so the burst overshoots by less than one frame.
 */
function makeFrames(): string[] {
  const frames: string[] = [];
  let bytes = 0;
  let id = 1;
  while (bytes < TOTAL_BYTES) {
    const head = { return_type: 'recive_message', roomID: String(id % 97), qz_senderID: String(id % 13), qz_message_id: id, qz_type: 'text', message_state: 'sended' };
    let text = '';
    let frame = JSON.stringify({ ...head, qz_message: text });
    // Starting at the frame's own id varies the mix: frame 7 begins with TEXTS[2], since 7 % 5 is
    // 2. The loop ends only through the break, and `frame` then still holds the last candidate
    // that fitted.
    for (let w = id; ; w++) {
      const next = text + (text ? ' ' : '') + TEXTS[w % TEXTS.length];
      const candidate = JSON.stringify({ ...head, qz_message: next });
      // Measured on the encoded JSON, not on the text's length: a Japanese character takes three
      // bytes, the emoji four, and escaped quotes add a backslash each.
      if (utf8.encode(candidate).length > FRAME_BYTES) break;
      text = next;
      frame = candidate;
    }
    frames.push(frame);
    bytes += utf8.encode(frame).length;
    id += 1;
  }
  return frames;
}

/** A garbled burst: runs of opening braces and long nested prefixes that break, each followed by one good frame. */
function makeGarbage(): { reads: Uint8Array[]; good: number; bytes: number } {
  const pieces: string[] = [];
  let good = 0;
  let bytes = 0;
  while (bytes < 2 * 1024 * 1024) {
    // Even pieces open 49,152 braces that never close; odd ones nest 10,240 objects and then break
    // at the `!`. The good frame follows directly, so the splitter has to find its start inside
    // the garbage.
    const piece = (good % 2 === 0 ? '{'.repeat(48 * 1024) : `${'{"a":'.repeat(10 * 1024)}!`) + JSON.stringify({ return_type: 'pong', n: good });
    pieces.push(piece);
    // The pieces are plain ASCII, so their length in characters is also their length in bytes.
    bytes += piece.length;
    good += 1;
  }
  const stream = utf8.encode(pieces.join(''));
  const reads: Uint8Array[] = [];
  // Each read is a view on the stream, not a copy; the last may be shorter.
  for (let at = 0; at < stream.length; at += READ_BYTES) reads.push(stream.subarray(at, at + READ_BYTES));
  return { reads, good, bytes: stream.length };
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] as number;
}

export async function frameSplitterBench(): Promise<BenchResult> {
  const frames = makeFrames();
  // Joined without a separator, so frame boundaries have to be found from the bytes, and a read
  // can end inside a frame or a multi-byte character.
  const stream = utf8.encode(frames.join(''));
  const largest = Math.max(...frames.map((f) => utf8.encode(f).length));
  const reads: Uint8Array[] = [];
  for (let at = 0; at < stream.length; at += READ_BYTES) reads.push(stream.subarray(at, at + READ_BYTES));

  // Encoded ahead of the rounds, so the timed loop pays for decoding and parsing only.
  const frameBytes = frames.map((f) => utf8.encode(f));
  const decoder = new TextDecoder('utf-8', { fatal: true });

  const stringTimes: number[] = [];
  const parseTimes: number[] = [];
  const splitTimes: number[] = [];
  let held = 0;
  // Summing the ids uses every parsed result, so the engine cannot drop the parsing as dead work.
  // Ids start at 1, so the sum cannot stay 0.
  let sink = 0;
  for (let round = 0; round < ROUNDS; round++) {
    let t = performance.now();
    for (const f of frames) sink += (JSON.parse(f) as { qz_message_id: number }).qz_message_id;
    stringTimes.push(performance.now() - t);

    t = performance.now();
    for (const b of frameBytes) sink += (JSON.parse(decoder.decode(b)) as { qz_message_id: number }).qz_message_id;
    parseTimes.push(performance.now() - t);

    let count = 0;
    // A new splitter each round keeps leftover bytes and the held maximum from carrying over. Its
    // callback reads the same field as the loops above, to keep the work comparable.
    const splitter = new FrameSplitter((f) => { count += 1; sink += f.qz_message_id as number; });
    t = performance.now();
    for (const r of reads) splitter.push(r);
    splitTimes.push(performance.now() - t);
    // A splitter that loses or invents frames stops the benchmark, so its time is never reported.
    if (count !== frames.length) throw new Error(`splitter gave ${count} of ${frames.length} frames`);
    held = Math.max(held, splitter.maxHeldBytes);
  }
  if (sink === 0) throw new Error('unreachable');

  const garbage = makeGarbage();
  const garbageTimes: number[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    let count = 0;
    const splitter = new FrameSplitter(() => { count += 1; });
    const t = performance.now();
    for (const r of garbage.reads) splitter.push(r);
    garbageTimes.push(performance.now() - t);
    if (count !== garbage.good) throw new Error(`splitter kept ${count} of ${garbage.good} frames after garbage`);
  }
  const garbageMs = median(garbageTimes);
  const garbageRate = garbage.bytes / 1048576 / (garbageMs / 1000);

  const mb = stream.length / 1048576;
  const rate = (ms: number) => `${ms.toFixed(1)} ms, ${(mb / (ms / 1000)).toFixed(0)} MB/s`;
  const stringMs = median(stringTimes);
  const parseMs = median(parseTimes);
  const splitMs = median(splitTimes);
  // Both times cover the same bytes, so dividing them this way gives the throughput ratio: 80 ms
  // for parsing against 100 ms for the splitter is 0.80, which just passes.
  const ratio = parseMs / splitMs;
  return {
    name: 'chat frame splitter',
    lines: [
      `${frames.length} frames of at most ${FRAME_BYTES} bytes, ${mb.toFixed(1)} MB in ${reads.length} reads of ${READ_BYTES / 1024} kB; median of ${ROUNDS} rounds`,
      `JSON.parse of the frames, each decoded from its own bytes: ${rate(parseMs)}`,
      `splitter on the burst (cut, decode, parse, hand on): ${rate(splitMs)}`,
      `throughput ratio to JSON.parse of the same frames: ${ratio.toFixed(2)} (goal at least 0.80)`,
      `for reference, JSON.parse of ready-made strings (no UTF-8 decoding): ${rate(stringMs)}, ratio ${(stringMs / splitMs).toFixed(2)}`,
      `most bytes held between reads: ${held}; largest frame: ${largest} bytes`,
      `garbled burst of ${(garbage.bytes / 1048576).toFixed(1)} MB with ${garbage.good} good frames, all kept: ${garbageMs.toFixed(1)} ms, ${garbageRate.toFixed(1)} MB/s (goal at least 2 MB/s)`,
    ],
    ok: ratio >= 0.8 && held <= largest && garbageRate >= 2,
  };
}
