// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { FrameSplitter, type Frame } from './FrameSplitter.ts';

const utf8 = new TextEncoder();

function collect(options: ConstructorParameters<typeof FrameSplitter>[1] = {}) {
  const frames: Frame[] = [];
  const skipped: string[] = [];
  // Both callbacks run inside `push`, so the lists are up to date as soon as it returns. `options`
  // is spread last: an `onSkip` passed there would replace the recorder and leave `skipped` empty.
  const splitter = new FrameSplitter((f) => frames.push(f), { onSkip: (r) => skipped.push(r), ...options });
  return { frames, skipped, splitter };
}

/** Feeds the bytes cut at the given positions. */
function feed(splitter: FrameSplitter, bytes: Uint8Array, cuts: number[]): void {
  // Cuts must ascend and stay within the bytes. The end is added here, so an empty list means a
  // single read.
  let at = 0;
  for (const c of [...cuts, bytes.length]) {
    splitter.push(bytes.subarray(at, c));
    at = c;
  }
}

/**
 * The first text holds `}{`, which looks like a frame boundary: the quick parse of that prefix
 * fails, and the full scan has to find the real end.
 */
const tricky: Frame[] = [
  { return_type: 'recive_message', qz_message: 'a}{b', roomID: '7' },
  { return_type: 'recive_message', qz_message: 'Zoë — 日本語 😀 👩‍👩‍👧‍👦', roomID: '7' },
  { return_type: 'member', member: '[{"memberID":"1","member_name":"x}{y"}]', nested: { a: [1, { b: '}' }], c: null } },
  { return_type: 'recive_message', qz_message: 'quote " backslash \\ end\\', n: -1.5e3, t: true, f: false },
  { return_type: 'pong' },
];
const stream = utf8.encode(tricky.map((f) => JSON.stringify(f)).join(''));

describe('FrameSplitter', () => {
  it('delivers every frame once, in order, whatever the cuts', () => {
    // The step-3 cuts stop at or before the last byte, so the final read is not empty. 0xf0 leads
    // a four-byte character, here the first emoji, and the last case cuts after its first and
    // second bytes.
    const cases: [string, number[]][] = [
      ['one write', []],
      ['every byte', Array.from({ length: stream.length - 1 }, (_, k) => k + 1)],
      ['every 3 bytes', Array.from({ length: Math.floor((stream.length - 1) / 3) }, (_, k) => (k + 1) * 3)],
      ['cut inside a multi-byte character', [stream.indexOf(0xf0) + 1, stream.indexOf(0xf0) + 2]],
    ];
    for (const [name, cuts] of cases) {
      const { frames, skipped, splitter } = collect();
      feed(splitter, stream, cuts);
      expect(frames, name).toEqual(tricky);
      expect(skipped, name).toEqual([]);
      expect(splitter.heldBytes, name).toBe(0);
    }
  });

  // The parity of the backslashes before a quote decides whether it closes the string. The first
  // text encodes to three before its inner quote (odd, escaped) and four before the closing one
  // (even, closes).
  it.each([['a\\"b\\\\'], ['ends in a quote \\"'], ['\\\\\\"\\']])('keeps an escape of %j that straddles reads, and forgets it once closed', (text) => {
    const bytes = utf8.encode(JSON.stringify({ s: text }) + JSON.stringify({ ok: 1 }));
    for (let cut = 1; cut < bytes.length; cut++) {
      // Two cuts make three reads, so the middle one can consist of backslashes alone; the count
      // must then add to the carried one instead of replacing it.
      for (let cut2 = cut + 1; cut2 < bytes.length; cut2++) {
        const { frames, skipped, splitter } = collect();
        feed(splitter, bytes, [cut, cut2]);
        expect(frames).toEqual([{ s: text }, { ok: 1 }]);
        expect(skipped).toEqual([]);
      }
    }
  });

  it('skips blanks between frames and a leading blank', () => {
    const { frames, skipped, splitter } = collect();
    splitter.push(utf8.encode(' \n{"a":1}\r\n\t {"b":2}  {"c":{"d":3}}\n'));
    expect(frames).toEqual([{ a: 1 }, { b: 2 }, { c: { d: 3 } }]);
    expect(skipped).toEqual([]);
  });

  it.each([
    ['a bad value', '{"a":1}{"return_type": oops}{"b":2}'],
    ['a truncated frame', '{"a":1}{"return_type":"recive_mess{"b":2}'],
    ['a frame cut after a key', '{"a":1}{"return_type"{"b":2}'],
    ['garbage between frames', '{"a":1}]]xx"{}"{"b":2}'],
    ['a bad escape', '{"a":1}{"s":"\\q"}{"b":2}'],
    ['a top-level list', '{"a":1}[1,2]{"b":2}'],
  ])('skips %s and keeps the good frames around it', (_name, text) => {
    // Character positions serve as byte positions here because these texts are ASCII.
    for (const cuts of [[], Array.from({ length: text.length - 1 }, (_, k) => k + 1)]) {
      const { frames, skipped, splitter } = collect();
      feed(splitter, utf8.encode(text), cuts);
      // The garbage case contains `{}`, which is a valid frame of its own and is delivered too;
      // hence the filter and the bound of three.
      expect(frames.filter((f) => 'a' in f || 'b' in f)).toEqual([{ a: 1 }, { b: 2 }]);
      expect(frames.length).toBeLessThanOrEqual(3);
      expect(skipped.length).toBeGreaterThan(0);
    }
  });

  it('finds the frames after long garbled runs, and after a broken prefix far longer than one frame', () => {
    const { frames, splitter } = collect();
    // The 60,000 nested openings take 300,000 bytes, above the 262,144 of `RESCAN_BUDGET`. When
    // the `{` after the 1 breaks them, the splitter drops that prefix and resumes at this very
    // brace, so `{"b":2}` survives.
    const text = `${'{'.repeat(64 * 1024)}{"a":1}${'{"x":'.repeat(60_000)}1{"b":2}{"c":3}`;
    feed(splitter, utf8.encode(text), Array.from({ length: Math.floor(text.length / 65536) }, (_, k) => (k + 1) * 65536));
    expect(frames).toEqual([{ a: 1 }, { b: 2 }, { c: 3 }]);
    expect(splitter.heldBytes).toBe(0);
  });

  it('skips a frame whose bytes are not UTF-8', () => {
    const { frames, skipped, splitter } = collect();
    // 0xc3 needs a continuation byte and 0x28 is not one, so the fatal decoder throws. The braces
    // still balance, so the cut is right and only this frame is lost.
    const bad = new Uint8Array([...utf8.encode('{"s":"'), 0xc3, 0x28, ...utf8.encode('"}')]);
    splitter.push(new Uint8Array([...utf8.encode('{"a":1}'), ...bad, ...utf8.encode('{"b":2}')]));
    expect(frames).toEqual([{ a: 1 }, { b: 2 }]);
    expect(skipped).toEqual(['frame is not UTF-8']);
  });

  it('drops a frame over the limit and holds no more than the limit', () => {
    const { frames, skipped, splitter } = collect({ maxFrameBytes: 100 });
    const big = JSON.stringify({ s: 'x'.repeat(500), inner: { k: '}{' } });
    const bytes = utf8.encode(`{"a":1}${big}{"b":2}`);
    // The big frame starts at byte 7, so 14 reads hold 98 bytes and the next would make 105: the
    // held bytes are dropped, but scanning goes on to the real closing brace, where the skip is
    // reported once.
    const cuts = Array.from({ length: Math.floor(bytes.length / 7) }, (_, k) => (k + 1) * 7);
    let most = 0;
    let at = 0;
    for (const c of [...cuts, bytes.length]) {
      splitter.push(bytes.subarray(at, c));
      at = c;
      most = Math.max(most, splitter.heldBytes);
    }
    expect(frames).toEqual([{ a: 1 }, { b: 2 }]);
    expect(skipped).toEqual(['frame too large']);
    expect(most).toBeLessThanOrEqual(100);
  });

  it('reads deeply nested frames', () => {
    const deep = JSON.parse('{"a":'.repeat(200) + '1' + '}'.repeat(200)) as Frame;
    const bytes = utf8.encode(JSON.stringify(deep) + '{"ok":true}');
    const { frames, splitter } = collect();
    // The cut at 300 falls after 60 openings and the next read is a single brace, so depth and the
    // container stack must carry over between reads.
    feed(splitter, bytes, [5, 300, 301]);
    expect(frames).toEqual([deep, { ok: true }]);
  });

  it('goes on after a handler that throws, and a reset forgets a half frame', () => {
    const seen: Frame[] = [];
    const splitter = new FrameSplitter((f) => { seen.push(f); if (f.boom) throw new Error('boom'); });
    // The last piece ends inside an open string, leaving 9 bytes held. Without the reset, the next
    // read would be taken as the rest of that string.
    splitter.push(utf8.encode('{"boom":1}{"x":1}{"half":"'));
    expect(splitter.heldBytes).toBeGreaterThan(0);
    splitter.reset();
    splitter.push(utf8.encode('{"y":2}'));
    expect(seen).toEqual([{ boom: 1 }, { x: 1 }, { y: 2 }]);
  });
});
