// Server addresses the host writes into the pages it sends, so one build can speak to the servers of the
// environment it is served in. The page reads them before its first script runs (src/config.ts); no extra
// request is made for them. Keys are never written here: they stay build settings.

/** The address settings a host may give, each under the name of its build variable without "VITE_". */
const ADDRESSES = [
  'BACKEND_SCHEME', 'BACKEND_HOST', 'BACKEND_PORT', 'IMAGE_HOST', 'CHAT_SCHEME', 'CHAT_HOST', 'CHAT_REST_PORT',
  'CHAT_SOCKET_PORT', 'RELAY_URL', 'GIF_HOST', 'GIF_MEDIA_HOST', 'LINK_DOMAIN', 'UPDATE_PAGE_URL', 'DOWNLOAD_PAGE_URL',
  'STORE_PAGE_URL', 'GEOLOCATION_URL',
] as const;

export type PageSettings = Partial<Record<(typeof ADDRESSES)[number], string>>;

/** The addresses named in the environment; those not set are left to the build. */
export function pageSettingsFromEnv(env: Record<string, string | undefined>): PageSettings {
  const out: PageSettings = {};
  for (const name of ADDRESSES) {
    const value = env[name];
    if (value !== undefined && value !== '') out[name] = value;
  }
  return out;
}

/** The id of the data block the page reads (src/config.ts). */
const SETTINGS_ELEMENT = 'velmora-settings';

/**
 * The page with its settings as a JSON data block at the top of its head, before any script. "<" is escaped so
 * that no value can end the block.
 */
export function withPageSettings(html: string, settings: PageSettings): string {
  if (Object.keys(settings).length === 0) return html;
  const json = JSON.stringify(settings).replace(/</g, '\\u003c');
  const block = `<script type="application/json" id="${SETTINGS_ELEMENT}">${json}</script>`;
  const head = /<head[^>]*>/i.exec(html);
  if (!head) return block + html;
  const at = head.index + head[0].length;
  return html.slice(0, at) + block + html.slice(at);
}
