// The small persistent key-value store with typed values.

export interface KeyValueStore {
  getBool(key: string): Promise<boolean | null>;
  setBool(key: string, value: boolean): Promise<void>;
  getInt(key: string): Promise<number | null>;
  setInt(key: string, value: number): Promise<void>;
  getString(key: string): Promise<string | null>;
  setString(key: string, value: string): Promise<void>;
}

interface RawStore {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
}

// Values are stored tagged with their type, so a key read with another type reads as missing.
class TypedStore implements KeyValueStore {
  constructor(private readonly raw: RawStore) {}

  /**
   * Checks the two-character tag and returns the rest: "i:42" read as "i" gives "42", but read as
   * "b" gives null.
   */
  private read(key: string, type: 'b' | 'i' | 's'): string | null {
    const stored = this.raw.getItem(key);
    if (stored === null || stored[0] !== type || stored[1] !== ':') return null;
    return stored.slice(2);
  }

  async getBool(key: string) { const v = this.read(key, 'b'); return v === null ? null : v === '1'; }
  async setBool(key: string, value: boolean) { this.raw.setItem(key, `b:${value ? '1' : '0'}`); }
  async getInt(key: string) {
    const v = this.read(key, 'i');
    if (v === null) return null;
    // Text that is no number becomes NaN, which the next check turns into null, as it does
    // fractions and values beyond the safe integer range.
    const n = Number(v);
    return Number.isSafeInteger(n) ? n : null;
  }
  async setInt(key: string, value: number) {
    // Because the method is async, this reaches the caller as a rejected promise, and the stored
    // value stays unchanged.
    if (!Number.isSafeInteger(value)) throw new TypeError(`not an integer: ${value}`);
    this.raw.setItem(key, `i:${value}`);
  }
  async getString(key: string) { return this.read(key, 's'); }
  async setString(key: string, value: string) { this.raw.setItem(key, `s:${value}`); }
}

export function memoryKeyValueStore(): KeyValueStore {
  const map = new Map<string, string>();
  // A map answers undefined for an unknown key, while `read` tests for null. Each call makes a
  // separate map, so two memory stores share nothing.
  return new TypedStore({ getItem: (k) => map.get(k) ?? null, setItem: (k, v) => void map.set(k, v) });
}

function defaultStore(): KeyValueStore {
  try {
    // Merely touching localStorage can throw when the browser blocks storage, so the test itself
    // stands inside the try.
    if (typeof localStorage !== 'undefined') {
      const ls = localStorage;
      // The prefix keeps these keys apart from others of the same origin.
      return new TypedStore({ getItem: (k) => ls.getItem(`velmora.${k}`), setItem: (k, v) => ls.setItem(`velmora.${k}`, v) });
    }
  } catch { /* storage blocked: fall back to memory */ }
  return memoryKeyValueStore();
}

let current: KeyValueStore | null = null;

export function keyValueStore(): KeyValueStore {
  // Kept after the first call; otherwise each call under the memory fallback would start with an
  // empty store.
  current ??= defaultStore();
  return current;
}

export function installKeyValueStore(store: KeyValueStore): void {
  current = store;
}
