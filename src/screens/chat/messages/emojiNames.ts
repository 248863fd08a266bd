// Emoji and their short names, for telling a text made of emoji only. The table is fetched on first use so that
// it stays out of the start bundle.

/** Native emoji to short name (letters, digits and "_"). */
export type EmojiTable = ReadonlyMap<string, string>;

interface DataEmoji { n: string[]; u: string; v?: string[] }

let table: EmojiTable | undefined;
let loading: Promise<EmojiTable> | undefined;
let matcher: RegExp | undefined;
const waiting = new Set<() => void>();

const nativeOf = (unified: string): string => String.fromCodePoint(...unified.split('-').map((h) => parseInt(h, 16)));
const shortName = (name: string): string => name.toLowerCase().replace(/[^a-z0-9]+/g, '_').replace(/^_|_$/g, '');

function buildTable(emojis: Record<string, DataEmoji[]>): EmojiTable {
  const names = new Map<string, string>();
  for (const group of Object.values(emojis)) {
    for (const e of group) {
      const name = shortName(e.n[e.n.length - 1] ?? '');
      if (name === '') continue;
      for (const unified of [e.u, ...(e.v ?? [])]) {
        names.set(nativeOf(unified), name);
        // Keyboards send many emoji with or without the presentation selector.
        const bare = unified.split('-').filter((c) => c !== 'fe0f').join('-');
        if (bare !== '' && !names.has(nativeOf(bare))) names.set(nativeOf(bare), name);
      }
    }
  }
  return names;
}

/** The table, once loaded; undefined before. */
export const emojiTable = (): EmojiTable | undefined => table;

/** Loads the table once; every later call has the same answer. */
export function loadEmojiTable(): Promise<EmojiTable> {
  loading ??= import('emoji-picker-react/data/emojis-en').then((m) => {
    table = buildTable((m.default as { emojis: Record<string, DataEmoji[]> }).emojis);
    for (const w of [...waiting]) w();
    return table;
  });
  return loading;
}

/** Calls `listener` when the table has arrived; returns the way to stop listening. */
export function onEmojiTable(listener: () => void): () => void {
  waiting.add(listener);
  return () => { waiting.delete(listener); };
}

const escape = (s: string): string => s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

function matcherOf(names: EmojiTable): RegExp {
  if (names === table && matcher) return matcher;
  // Longest first, so a sequence (a flag, a skin tone) wins over its first emoji.
  const natives = [...names.keys()].sort((a, b) => b.length - a.length).map(escape);
  const made = new RegExp(`(?:${natives.join('|')})\uFE0F?`, 'gu');
  if (names === table) matcher = made;
  return made;
}

/** Every emoji the table knows replaced by its short name between colons. */
function withShortNames(text: string, names: EmojiTable): string {
  if (names.size === 0) return text;
  return text.replace(matcherOf(names), (found) => `:${names.get(found) ?? names.get(found.replace(/\uFE0F$/, '')) ?? ''}:`);
}

/**
 * True when every piece of the text split at single spaces is a short name between colons; an empty piece (an empty
 * text, a leading, trailing or doubled space) makes it false. Before the table has arrived only typed short names count.
 */
export function isAllEmoji(text: string, names: EmojiTable = table ?? new Map()): boolean {
  const pieces = withShortNames(text, names).split(' ');
  for (const piece of pieces) {
    if (!(piece.startsWith(':') && piece.endsWith(':'))) return false;
  }
  return true;
}
