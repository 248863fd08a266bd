/*
 * Checks how the settings are put together while the config module loads. Each test writes a data
 * block into the page head, or leaves it out, then loads a fresh copy of the module and reads the
 * settings it exports. Values the block does not supply are compared with the defaults, so those
 * expectations hold only while no VITE_ variable overrides them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

/** The settings module as a page with this data block (or none) reads it at start. */
async function settingsOf(block: string | null) {
  document.head.innerHTML = block === null ? '' : `<script type="application/json" id="velmora-settings">${block}</script>`;
  // The block is read once, while config.ts is evaluated. Without dropping the cached module, the
  // import would hand back settings built from an earlier page.
  vi.resetModules();
  return (await import('./config.ts')).settings;
}

afterEach(() => { document.head.innerHTML = ''; });

describe('settings given by the host in the page', () => {
  it('win over the build for the addresses they name, and leave the rest to the build', async () => {
    const settings = await settingsOf(JSON.stringify({ BACKEND_PORT: '14001', CHAT_REST_PORT: '13002', LINK_DOMAIN: 'http://127.0.0.1:14080' }));
    expect([settings.backendPort, settings.chatRestPort, settings.linkDomain]).toEqual(['14001', '13002', 'http://127.0.0.1:14080']);
    expect([settings.backendHost, settings.chatSocketPort]).toEqual(['127.0.0.1', '3003']);
  });

  it.each([
    ['no block', null],
    ['a block that does not read', '{"BACKEND_PORT": '],
    ['values that are not text', JSON.stringify({ BACKEND_PORT: 14001, CHAT_HOST: null })],
    ['a list', '["BACKEND_PORT"]'],
  ])('%s leaves the build settings', async (_case, block) => {
    const settings = await settingsOf(block);
    // The number 14001 and the null are filtered out as values, the list parses to a member named
    // "0" that no setting asks for, and the cut-off text throws inside hostSettings, which then
    // gives no settings.
    expect([settings.backendPort, settings.chatHost]).toEqual(['4001', '127.0.0.1']);
  });

  it('point the app\'s own pages at the page\'s origin unless the page names them', async () => {
    const own = `${location.origin}/`;
    const pages = (s: Awaited<ReturnType<typeof settingsOf>>) => [s.updatePageURL, s.downloadPageURL, s.storePageURL];
    expect(pages(await settingsOf(null))).toEqual([own, own, own]);
    const given = await settingsOf(JSON.stringify({ DOWNLOAD_PAGE_URL: 'https://example.org/get', STORE_PAGE_URL: 'https://example.org/store' }));
    expect(pages(given)).toEqual([own, 'https://example.org/get', 'https://example.org/store']);
  });

  it('make post and profile links on the page\'s origin unless the page names a link domain', async () => {
    expect((await settingsOf(null)).linkDomain).toBe(location.origin);
    expect((await settingsOf(JSON.stringify({ LINK_DOMAIN: 'https://links.example.org' }))).linkDomain).toBe('https://links.example.org');
  });

  it('never takes a key from the page', async () => {
    const settings = await settingsOf(JSON.stringify({ CHAT_PROJECT_KEY: 'from-page', GIF_KEY: 'from-page' }));
    expect([settings.chatProjectKey, settings.gifKey]).toEqual(['', '']);
  });
});
