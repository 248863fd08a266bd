// Which phone platform the page runs on, from the browser's own report.
export type DevicePlatform = 'android' | 'ios' | 'other';

let override: DevicePlatform | null = null;

export function devicePlatform(): DevicePlatform {
  if (override) return override;
  const agent = typeof navigator === 'undefined' ? '' : navigator.userAgent;
  if (/android/i.test(agent)) return 'android';
  if (/iphone|ipad|ipod/i.test(agent)) return 'ios';
  return 'other';
}

/** Tests pick a platform; null goes back to the browser's report. */
export function setDevicePlatform(platform: DevicePlatform | null): void {
  override = platform;
}
