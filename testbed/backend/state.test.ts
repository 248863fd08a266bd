// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startBackend, type Backend } from './server.ts';
import { BackendState } from './state.ts';

let backend: Backend;
// One backend serves every request in this file, so what one test changes stays changed for the
// tests after it.
beforeAll(async () => { backend = await startBackend({ port: 0 }); });
afterAll(() => backend.close());

/**
 * Gives back the raw text, because parsing would lose the key order that is checked below.
 */
const get = async (path: string, method = 'GET') => (await fetch(`${backend.url}/${path}`, { method })).text();

describe('the seed', () => {
  it('holds something for every screen to show', () => {
    // A state of its own, so that requests made to the shared backend cannot alter these counts.
    const s = new BackendState();
    expect(s.users.length).toBeGreaterThanOrEqual(9);
    expect(new Set(s.posts.map((p) => p.type))).toEqual(new Set(['photo', 'video', 'blog']));
    expect(s.comments.length).toBeGreaterThan(5);
    expect(new Set(s.liveStories().map((st) => st.senderID)).size).toBeGreaterThan(4);
    expect(s.matchesOf(1).length).toBeGreaterThan(2);
    expect(s.notifications.filter((n) => n.userID === 1).length).toBeGreaterThan(5);
    expect(s.anime.length).toBeGreaterThanOrEqual(12);
    // Counts follow the follows table, in the backend's naming: "follower" is how many one follows.
    expect(s.user(1)).toMatchObject({ follower: s.follows.filter((f) => f.a === 1).length, following: s.follows.filter((f) => f.b === 1).length });
  });
});

describe('answers as the backend writes them', () => {
  it('notification groups come newest first, year keys after "Today" in the raw text', async () => {
    const text = await get('notification/1');
    // Collects the keys that open a list, in the order they were written.
    const keys = [...text.matchAll(/"([^"]+)":\[/g)].map((m) => m[1]);
    expect(keys[0]).toBe('Today');
    expect(keys.slice(-2).every((k) => /^\d{4}$/.test(k!))).toBe(true);
    // JavaScript puts integer-like keys first in a parsed object, so a year moves ahead of
    // "Today". This shows why the order has to be checked on the text.
    expect(Object.keys(JSON.parse(text) as object)[0]).toMatch(/^\d{4}$/);
  });

  // `%3A` is an encoded colon, so the first two rows both send ids with a colon in front, while
  // the third sends bare numbers.
  it.each([
    ['store/delete-match/:1/:3', '{"status":true}'],
    ['store/delete-match/%3A1/%3A4', '{"status":false}'],
    ['store/delete-match/1/4', '{"status":false}'],
  ])('DELETE %s answers %s', async (path, body) => {
    expect(await get(path, 'DELETE')).toBe(body);
  });

  it('records method, path as sent and field order', async () => {
    await fetch(`${backend.url}/shuffle/`, { method: 'POST', body: new URLSearchParams([['username', ''], ['ageStart', '13']]) });
    // Only names are recorded, so the empty `username` still counts. The path loses its leading
    // slash but keeps the trailing one.
    expect(backend.state.lastRequest()).toEqual({ method: 'POST', path: 'shuffle/', fields: ['username', 'ageStart'] });
  });
});
