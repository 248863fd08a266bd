// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installAdClient, adClient, type AdClient, type AdListener, type InterstitialAd } from '../platform/ads.ts';
import { setDevicePlatform } from '../platform/device.ts';
import { DM_Ads } from '../database/models/DM_Ads.ts';
import { Ads } from './Ads.ts';

/** An ad client whose interstitial is ready, counting what is shown and loaded. */
function readyClient() {
  // The listener is kept so that a test can fire ad events by hand.
  const seen = { shown: 0, loads: 0, listener: null as AdListener | null };
  const client: AdClient = {
    initialize: async () => {},
    createBanner: (unitId, size) => ({ unitId, size, load() {}, dispose() {} }),
    createInterstitial: (unitId, listener): InterstitialAd => {
      seen.listener = listener;
      return { unitId, load: () => { seen.loads += 1; }, isLoaded: async () => true, show: async () => { seen.shown += 1; }, dispose() {} };
    },
    createNative: (unitId) => ({ unitId, load() {}, dispose() {} }),
  };
  return { client, seen };
}

/**
 * Values not named keep whatever a new `DM_Ads` starts with.
 */
const settingsWith = (values: Partial<DM_Ads>) => Object.assign(new DM_Ads(), values);
const ads = Ads.instance;
/**
 * Read before any test installs its own client, so `afterEach` can put it back.
 */
const original = adClient();

// `Ads.instance` lives through the whole run, so its count, settings and interstitial are emptied
// here. An interstitial left over from an earlier test would otherwise belong to that test's
// client. The platform is fixed so that unit ids can be chosen.
beforeEach(() => { ads.clickCounter = 0; ads.ads = undefined; ads.interstitial = undefined; setDevicePlatform('android'); });
afterEach(() => { installAdClient(original); setDevicePlatform(null); });

describe('Ads', () => {
  it('shows the interstitial at the fifth tap of five and counts again from one', async () => {
    const { client, seen } = readyClient();
    installAdClient(client);
    ads.Initialize(settingsWith({ clickCount: 5 }));
    for (let i = 0; i < 4; i++) await ads.ShowInterstitialAds();
    // Four taps of weight 1 give 4, and 4 < 5 returns before anything is shown.
    expect([seen.shown, ads.clickCounter]).toEqual([0, 4]);
    await ads.ShowInterstitialAds();
    // The fifth tap makes 5, which is no longer below the threshold: the ad is shown and the count
    // goes back to 0.
    expect([seen.shown, ads.clickCounter]).toEqual([1, 0]);
    await ads.ShowInterstitialAds();
    expect(ads.clickCounter).toBe(1);
  });

  it('resets to 0 after a heavy tap, and shows at every tap with a threshold of 0', async () => {
    const { client, seen } = readyClient();
    installAdClient(client);
    ads.Initialize(settingsWith({ clickCount: 5 }));
    await ads.ShowInterstitialAds({ sensitive: 10 });
    // One tap of weight 10 passes the threshold of 5 at once. The surplus of 5 is not carried
    // over.
    expect([seen.shown, ads.clickCounter]).toEqual([1, 0]);
    ads.Initialize(settingsWith({ clickCount: 0 }));
    await ads.ShowInterstitialAds();
    await ads.ShowInterstitialAds();
    // One showing from the heavy tap and one from each of the two taps after it: with a threshold
    // of 0, a count of 1 is already enough.
    expect(seen.shown).toBe(3);
  });

  it('only adds before the settings arrive, or without a threshold', async () => {
    await ads.ShowInterstitialAds({ sensitive: 2 });
    ads.Initialize(settingsWith({}));
    await ads.ShowInterstitialAds();
    // 2 from the tap made without settings plus 1 from the tap whose settings hold no
    // `clickCount`. Neither reaches the reset.
    expect(ads.clickCounter).toBe(3);
  });

  it('resets without showing when no ad is loaded (the offline client)', async () => {
    ads.Initialize(settingsWith({ clickCount: 1 }));
    await ads.ShowInterstitialAds();
    // The threshold of 1 is met by the first tap, and the count restarts although nothing could be
    // shown.
    expect(ads.clickCounter).toBe(0);
  });

  it('keeps the count across Initialize and loads the next interstitial after a close', () => {
    const { client, seen } = readyClient();
    installAdClient(client);
    ads.clickCounter = 3;
    ads.Initialize(settingsWith({ clickCount: 5 }));
    expect([ads.clickCounter, seen.loads]).toEqual([3, 1]);
    // Only a close asks for another load, the second after the one `Initialize` made.
    seen.listener?.('closed');
    expect(seen.loads).toBe(2);
  });

  it.each([
    ['android', true, ['ca-app-pub-3940256099942544/6300978111', 'ca-app-pub-3940256099942544/1033173712', 'ca-app-pub-3940256099942544/2247696110']],
    ['ios', true, ['ca-app-pub-3940256099942544/2934735716', 'ca-app-pub-3940256099942544/4411468910', 'ca-app-pub-3940256099942544/2247696110']],
    ['android', false, ['ba', 'ia', 'na']],
    ['ios', false, ['bi', 'ii', 'ni']],
    ['other', true, [undefined, undefined, undefined]],
  ] as const)('unit ids on %s with test %s', (platform, test, ids) => {
    setDevicePlatform(platform);
    // The settings are assigned directly because only the choice of ids is tested, so no ads need
    // to be created. With `test` on, the configured ids such as 'ba' must be ignored, and on
    // 'other' not even the test units are given.
    ads.ads = settingsWith({ test, bannerAndroid: 'ba', interstitialAndroid: 'ia', nativeAndroid: 'na', bannerIos: 'bi', interstitialIos: 'ii', nativeIos: 'ni' });
    expect([ads.getBannerAdUnitId(), ads.getInterstitialAdUnitId(), ads.getNativeAdUnitId()]).toEqual(ids);
  });
});
