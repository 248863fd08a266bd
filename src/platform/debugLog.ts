// The debug log: plain text lines for developers, silent in production builds.
// Callers never hand it a password, token, key or a whole request body.

export type DebugSink = (line: string) => void;

const env = (import.meta as unknown as { env?: { PROD?: boolean } }).env;
let sink: DebugSink = env?.PROD ? () => {} : (line) => console.debug(line);

export function debugLog(...parts: unknown[]): void {
  sink(parts.map((p) => (p instanceof Error ? `${p.name}: ${p.message}` : String(p))).join(' '));
}

/** Replaces where lines go (tests read them). Returns the previous sink. */
export function setDebugSink(next: DebugSink): DebugSink {
  const previous = sink;
  sink = next;
  return previous;
}
