// Cuts the chat stream into JSON frames. Frames are flat UTF-8 JSON objects written back to back with no delimiter,
// and a read may hold part of a frame, several frames, or end inside a multi-byte character. The splitter works on
// bytes: every structural character of JSON is ASCII and never part of a multi-byte sequence, so a frame is cut
// where its top-level object closes, with strings and escapes tracked, and only whole frames are decoded.

export type Frame = Record<string, unknown>;

export interface FrameSplitterOptions {
  /** Largest frame kept; a longer one is skipped. */
  maxFrameBytes?: number;
  /** Told why a frame was skipped; never given the frame's content. */
  onSkip?: (reason: string) => void;
}

const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const LBRACE = 0x7b;
const RBRACE = 0x7d;
const LBRACKET = 0x5b;
const RBRACKET = 0x5d;
const COLON = 0x3a;
const COMMA = 0x2c;

// What may come next outside a string.
const KEY_OR_END = 0;
const KEY = 1;
const COLON_NEXT = 2;
const VALUE = 3;
const VALUE_OR_END = 4;
const AFTER_VALUE = 5;
const BARE = 6;

const OBJECT = 0;
const ARRAY = 1;

// Bytes re-read while looking for a frame after a broken one, before giving up on the bytes already seen.
const RESCAN_BUDGET = 256 * 1024;

const WHITESPACE = new Uint8Array(256);
for (const c of [0x20, 0x09, 0x0a, 0x0d]) WHITESPACE[c] = 1;
// Characters of numbers and of true, false and null; JSON.parse checks the exact spelling.
const BARE_CHAR = new Uint8Array(256);
for (let c = 0x30; c <= 0x39; c++) BARE_CHAR[c] = 1;
for (let c = 0x61; c <= 0x7a; c++) BARE_CHAR[c] = 1;
for (let c = 0x41; c <= 0x5a; c++) BARE_CHAR[c] = 1;
for (const c of [0x2b, 0x2d, 0x2e]) BARE_CHAR[c] = 1;

function concat(parts: Uint8Array[], total: number): Uint8Array {
  if (parts.length === 1) return parts[0] as Uint8Array;
  const out = new Uint8Array(total);
  let at = 0;
  for (const p of parts) { out.set(p, at); at += p.length; }
  return out;
}

export class FrameSplitter {
  readonly maxFrameBytes: number;
  private readonly onSkip: (reason: string) => void;
  private readonly decoder = new TextDecoder('utf-8', { fatal: true });

  // Bytes of the frame that began in an earlier read (copies, so the reads themselves are not kept).
  private parts: Uint8Array[] = [];
  private partBytes = 0;
  private depth = 0;
  private stack: number[] = [];
  private state = KEY_OR_END;
  private inString = false;
  private stringIsKey = false;
  /** Backslashes that ended the previous read inside a string. */
  private backslashes = 0;
  /** Why the current frame is read to its end and dropped, or null. */
  private discard: string | null = null;
  private inGarbage = false;
  /** Since the last broken frame and until a frame is handed on, every byte goes through the full scan. */
  private afterBreak = false;
  /** Bytes re-read since the last frame handed on. */
  private rescanned = 0;
  private highWater = 0;

  constructor(private readonly deliver: (frame: Frame) => void, options: FrameSplitterOptions = {}) {
    this.maxFrameBytes = options.maxFrameBytes ?? 1024 * 1024;
    this.onSkip = options.onSkip ?? (() => {});
  }

  /** Bytes held now for a frame that is not complete yet. */
  get heldBytes(): number {
    return this.partBytes;
  }

  /** The most bytes held between two reads since the splitter was made. */
  get maxHeldBytes(): number {
    return this.highWater;
  }

  /** Forgets any incomplete frame (a new connection starts clean). */
  reset(): void {
    this.parts = [];
    this.partBytes = 0;
    this.depth = 0;
    this.state = KEY_OR_END;
    this.inString = false;
    this.backslashes = 0;
    this.discard = null;
    this.inGarbage = false;
    this.afterBreak = false;
    this.rescanned = 0;
  }

  push(input: Uint8Array): void {
    let chunk = input;
    let n = chunk.length;
    let i = 0;
    // Where the current frame starts in `chunk`; -1 when it began in an earlier read or none is open.
    let start = -1;
    let carry = this.inString ? this.backslashes : 0;
    // Only a read that ends inside a string, after backslashes, leaves any for the next one.
    this.backslashes = 0;
    let { depth, state, inString } = this;

    while (i < n) {
      if (depth === 0) {
        const b = chunk[i] as number;
        if (b === LBRACE) {
          this.inGarbage = false;
          // Fast path: a frame normally ends at a closing brace followed by the next frame's opening brace or by
          // the end of the read. A prefix that parses is the whole frame (a brace inside a string or a nested
          // object leaves a shorter prefix unparseable), so try that before the full scan.
          // Skipped after a broken frame: a run of garbage braces would make its searches quadratic.
          let end = this.afterBreak ? -1 : chunk.indexOf(RBRACE, i + 1);
          while (end > 0 && end - i < this.maxFrameBytes) {
            let k = end + 1;
            while (k < n && WHITESPACE[chunk[k] as number] === 1) k += 1;
            if (k === n || chunk[k] === LBRACE) break;
            end = chunk.indexOf(RBRACE, end + 1);
          }
          if (end > 0 && end - i < this.maxFrameBytes) {
            const frame = this.tryParse(chunk.subarray(i, end + 1));
            if (frame !== undefined) {
              i = end + 1;
              this.hand(frame);
              continue;
            }
          }
          depth = 1;
          this.stack[1] = OBJECT;
          state = KEY_OR_END;
          start = i;
          i += 1;
          continue;
        }
        if (WHITESPACE[b] === 0 && !this.inGarbage) {
          this.inGarbage = true;
          this.onSkip('bytes between frames');
        }
        i += 1;
        continue;
      }

      if (inString) {
        const q = chunk.indexOf(QUOTE, i);
        if (q < 0) {
          // The string goes on in the next read; an escape may straddle the cut.
          let j = n - 1;
          while (j >= i && chunk[j] === BACKSLASH) j -= 1;
          const run = n - 1 - j;
          this.backslashes = j < i ? carry + run : run;
          break;
        }
        let j = q - 1;
        while (j >= i && chunk[j] === BACKSLASH) j -= 1;
        let run = q - 1 - j;
        if (j < i) run += carry;
        carry = 0;
        i = q + 1;
        if ((run & 1) === 1) continue; // an escaped quote
        inString = false;
        state = this.stringIsKey ? COLON_NEXT : AFTER_VALUE;
        continue;
      }

      const b = chunk[i] as number;
      let broken = false;
      switch (state) {
        case BARE:
          if (BARE_CHAR[b] === 1) { i += 1; continue; }
          state = AFTER_VALUE;
          continue; // look at this byte again
        case KEY_OR_END:
        case KEY:
          if (b === QUOTE) { inString = true; this.stringIsKey = true; }
          else if (b === RBRACE && state === KEY_OR_END) { depth -= 1; state = AFTER_VALUE; }
          else if (WHITESPACE[b] === 0) broken = true;
          break;
        case COLON_NEXT:
          if (b === COLON) state = VALUE;
          else if (WHITESPACE[b] === 0) broken = true;
          break;
        case VALUE:
        case VALUE_OR_END:
          if (b === QUOTE) { inString = true; this.stringIsKey = false; }
          else if (b === LBRACE || b === LBRACKET) {
            depth += 1;
            this.stack[depth] = b === LBRACE ? OBJECT : ARRAY;
            state = b === LBRACE ? KEY_OR_END : VALUE_OR_END;
          } else if (b === RBRACKET && state === VALUE_OR_END) { depth -= 1; state = AFTER_VALUE; }
          else if (BARE_CHAR[b] === 1) state = BARE;
          else if (WHITESPACE[b] === 0) broken = true;
          break;
        default: // AFTER_VALUE
          if (b === COMMA) state = this.stack[depth] === OBJECT ? KEY : VALUE;
          else if (b === RBRACE && this.stack[depth] === OBJECT) depth -= 1;
          else if (b === RBRACKET && this.stack[depth] === ARRAY) depth -= 1;
          else if (WHITESPACE[b] === 0) broken = true;
          break;
      }

      if (broken) {
        this.onSkip('broken frame');
        depth = 0;
        inString = false;
        carry = 0;
        this.afterBreak = true;
        const from = start >= 0 ? start : 0;
        this.rescanned += this.partBytes + i - from;
        if (this.discard !== null || this.rescanned > RESCAN_BUDGET) {
          // Its start is gone, or re-reading has cost enough: carry on from here.
          this.discard = null;
          this.parts = [];
          this.partBytes = 0;
          start = -1;
          // The byte that broke it may open the next frame.
          if (chunk[i] !== LBRACE) i += 1;
          continue;
        }
        // Look for the next frame from just after the broken one's opening brace.
        const rest = this.parts.length === 0 ? chunk.subarray(from) : concat([...this.parts, chunk.subarray(from)], this.partBytes + n - from);
        this.parts = [];
        this.partBytes = 0;
        chunk = rest.subarray(1);
        n = chunk.length;
        i = 0;
        start = -1;
        this.inGarbage = true;
        continue;
      }

      i += 1;
      if (depth === 0) {
        const from = start >= 0 ? start : 0;
        const size = this.partBytes + i - from;
        if (this.discard !== null || size > this.maxFrameBytes) {
          this.onSkip(this.discard ?? 'frame too large');
        } else {
          const bytes = this.parts.length === 0 ? chunk.subarray(from, i) : concat([...this.parts, chunk.subarray(from, i)], size);
          this.emit(bytes);
        }
        this.parts = [];
        this.partBytes = 0;
        this.discard = null;
        start = -1;
      }
    }

    if (depth > 0 && this.discard === null) {
      const from = start >= 0 ? start : 0;
      if (this.partBytes + n - from > this.maxFrameBytes) {
        this.discard = 'frame too large';
        this.parts = [];
        this.partBytes = 0;
      } else if (n > from) {
        this.parts.push(chunk.slice(from, n));
        this.partBytes += n - from;
      }
    }
    if (!inString) this.backslashes = 0;
    this.depth = depth;
    this.state = state;
    this.inString = inString;
    if (this.partBytes > this.highWater) this.highWater = this.partBytes;
  }

  private tryParse(bytes: Uint8Array): Frame | undefined {
    try {
      return JSON.parse(this.decoder.decode(bytes)) as Frame;
    } catch {
      return undefined;
    }
  }

  private hand(frame: Frame): void {
    this.afterBreak = false;
    this.rescanned = 0;
    try {
      this.deliver(frame);
    } catch {
      this.onSkip('frame handler failed');
    }
  }

  private emit(bytes: Uint8Array): void {
    let frame: unknown;
    try {
      frame = JSON.parse(this.decoder.decode(bytes));
    } catch (error) {
      // The parser's message quotes the text, which may hold a token: give only the kind of failure.
      this.onSkip(error instanceof SyntaxError ? 'frame is not JSON' : 'frame is not UTF-8');
      return;
    }
    this.hand(frame as Frame);
  }
}
