// Asset paths as the kit names them ("assets/images/logo.svg") turned into addresses of the built app.
const base = ((import.meta as unknown as { env?: { BASE_URL?: string } }).env?.BASE_URL ?? '/');

export function assetURL(path: string): string {
  if (/^[a-z]+:/i.test(path) || path.startsWith('/')) return path;
  return `${base.endsWith('/') ? base : `${base}/`}${path}`;
}
