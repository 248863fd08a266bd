// Which ad units the app asks for, and when the full-screen ad is shown.
import { debugLog } from '../platform/debugLog.ts';
import { devicePlatform } from '../platform/device.ts';
import { adClient, type AdEventType, type AdSize, type BannerAd, type InterstitialAd } from '../platform/ads.ts';
import type { DM_Ads } from '../database/models/DM_Ads.ts';

// The advertising service's published test units.
const TEST_UNITS = {
  ios: { banner: 'ca-app-pub-3940256099942544/2934735716', interstitial: 'ca-app-pub-3940256099942544/4411468910', native: 'ca-app-pub-3940256099942544/2247696110' },
  android: { banner: 'ca-app-pub-3940256099942544/6300978111', interstitial: 'ca-app-pub-3940256099942544/1033173712', native: 'ca-app-pub-3940256099942544/2247696110' },
} as const;

/**
 * These names are the keys of `TEST_UNITS` and of the objects `unitId` builds, so a new kind has
 * to be added in both.
 */
type Kind = 'banner' | 'interstitial' | 'native';

/**
 * One shared instance holds the ad settings, the current ads and the tap count. `Initialize` has
 * to run before an ad can be shown; taps made earlier are only counted.
 */
export class Ads {
  private static single: Ads | null = null;

  static get instance(): Ads {
    Ads.single ??= new Ads();
    return Ads.single;
  }

  bannerSize: AdSize = { width: 320, height: 50 };
  interstitial: InterstitialAd | undefined;
  /**
   * Kept across `Initialize`, so new settings do not take away the taps already made;
   * `ShowInterstitialAds` sets it back to 0.
   */
  clickCounter = 0;
  banner: BannerAd | undefined;
  ads: DM_Ads | undefined;

  private constructor() {}

  /**
   * May be called again with new settings: the ads from the last call are disposed before their
   * replacements are made. The settings are stored first because the unit id getters read them.
   */
  Initialize(settings: DM_Ads): void {
    this.ads = settings;
    this.bannerSize = { width: 320, height: 50 };
    this.banner?.dispose();
    this.banner = adClient().createBanner(this.getBannerAdUnitId(), this.bannerSize, true, (event, info) => this.handleEvent(event, info, 'Banner'));
    this.interstitial?.dispose();
    // The listener holds on to its own `interstitial` constant, not the field, so a close reloads
    // the very ad that was closed even if the field has since been replaced.
    const interstitial: InterstitialAd = adClient().createInterstitial(this.getInterstitialAdUnitId(), (event, info) => {
      if (event === 'closed') interstitial.load();
      this.handleEvent(event, info, 'Interstitial');
    });
    this.interstitial = interstitial;
    // Loaded ahead of time, since `ShowInterstitialAds` does not wait for a load: it shows the ad
    // only if it is ready.
    interstitial.load();
  }

  /** Counts a chosen tap with its weight; at the threshold the loaded interstitial is shown and counting restarts. */
  async ShowInterstitialAds({ sensitive = 1 }: { sensitive?: number } = {}): Promise<void> {
    this.clickCounter += sensitive;
    debugLog(String(this.clickCounter));
    const threshold = this.ads?.clickCount;
    // Without a threshold the count just grows. A threshold of 0 must not be mistaken for a
    // missing one, hence the explicit checks: with 0, a tap of weight 1 goes on to show the ad.
    if (threshold === undefined || threshold === null || this.clickCounter < threshold) return;
    debugLog('reklamlar');
    try {
      // A failure of the ad client is logged and goes no further, so the action behind the tap can
      // carry on.
      if (this.interstitial && (await this.interstitial.isLoaded())) await this.interstitial.show();
    } catch (error) {
      debugLog('Interstitial failed', error);
    }
    // Reached also when no ad was ready or showing failed, so the next attempt comes only after
    // another full threshold of taps.
    this.clickCounter = 0;
  }

  getBannerAdUnitId(): string | undefined { return this.unitId('banner'); }
  getInterstitialAdUnitId(): string | undefined { return this.unitId('interstitial'); }
  getNativeAdUnitId(): string | undefined { return this.unitId('native'); }

  /**
   * The platform is checked first, so 'other' has no unit even in test mode. Then test units win
   * over configured ones: on iOS with `test` set, `bannerIos` is not used. Before the settings
   * arrive the result is undefined.
   */
  private unitId(kind: Kind): string | undefined {
    const platform = devicePlatform();
    if (platform === 'other') return undefined;
    if (this.ads?.test) return TEST_UNITS[platform][kind];
    const a = this.ads;
    if (!a) return undefined;
    if (platform === 'ios') return { banner: a.bannerIos, interstitial: a.interstitialIos, native: a.nativeIos }[kind];
    return { banner: a.bannerAndroid, interstitial: a.interstitialAndroid, native: a.nativeAndroid }[kind];
  }

  /**
   * Only writes to the debug log; the reload after a close is done by the listener in
   * `Initialize`.
   */
  handleEvent(event: AdEventType, _info: unknown, kind: string): void {
    switch (event) {
      case 'loaded': debugLog(`${kind} ad loaded`); break;
      case 'opened': debugLog(`${kind} ad opened`); break;
      case 'closed': debugLog(`${kind} ad closed`); break;
      case 'failedToLoad': debugLog(`${kind} ad failed to load`); break;
      case 'rewarded': debugLog('Reward earned'); break;
      default: break;
    }
  }
}
