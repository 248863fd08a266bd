// The app's page in the store: first the store app's own link, then the store's web page.
import { secureURL, settings } from '../config.ts';
import { devicePlatform } from './device.ts';
import { debugLog } from './debugLog.ts';
import { openURL } from './openURL.ts';

/** The store app's link for the app's page on this platform; null without a store id. */
function storeAppLink(): string | null {
  if (devicePlatform() === 'ios') {
    return settings.appStoreId ? `itms-apps://apps.apple.com/app/id${encodeURIComponent(settings.appStoreId)}` : null;
  }
  return settings.storePackageId ? `market://details?id=${encodeURIComponent(settings.storePackageId)}` : null;
}

export async function openStorePage(): Promise<void> {
  const link = storeAppLink();
  if (link) {
    try {
      if (await openURL(link)) return;
    } catch (error) {
      debugLog('store app link failed', error);
    }
  }
  if (settings.storePageURL) await openURL(secureURL(settings.storePageURL));
}
