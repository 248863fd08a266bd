// The service side of the framing: flat JSON objects back to back. A small reader of its own, kept apart from the
// client's, so that a fault in one is not hidden by the same fault in the other.
import { StringDecoder } from 'node:string_decoder';

export class FrameReader {
  private decoder = new StringDecoder('utf8');
  private text = '';
  private depth = 0;
  private inString = false;
  private escaped = false;
  private start = -1;
  private scanned = 0;

  constructor(private readonly onFrame: (frame: Record<string, unknown>) => void, private readonly limit = 1024 * 1024) {}

  /** False when the peer sent more than a frame may hold. */
  push(bytes: Buffer): boolean {
    this.text += this.decoder.write(bytes);
    const t = this.text;
    for (let i = this.scanned; i < t.length; i++) {
      const c = t[i];
      if (this.inString) {
        if (this.escaped) this.escaped = false;
        else if (c === '\\') this.escaped = true;
        else if (c === '"') this.inString = false;
        continue;
      }
      if (c === '"' && this.depth > 0) this.inString = true;
      else if (c === '{') { if (this.depth === 0) this.start = i; this.depth += 1; }
      else if (c === '}' && this.depth > 0) {
        this.depth -= 1;
        if (this.depth === 0) {
          try {
            const value: unknown = JSON.parse(t.slice(this.start, i + 1));
            if (typeof value === 'object' && value !== null && !Array.isArray(value)) this.onFrame(value as Record<string, unknown>);
          } catch { /* a broken frame is dropped */ }
          this.start = -1;
        }
      }
    }
    if (this.depth === 0) {
      this.text = '';
      this.scanned = 0;
    } else {
      this.text = t.slice(this.start);
      this.scanned = this.text.length;
      this.start = 0;
    }
    return this.text.length <= this.limit;
  }
}
