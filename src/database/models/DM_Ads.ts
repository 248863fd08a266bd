// The ad settings from the backend; every field stays empty until a row sets it.
export class DM_Ads {
  bannerAndroid: string | undefined;
  nativeAndroid: string | undefined;
  interstitialAndroid: string | undefined;
  bannerIos: string | undefined;
  nativeIos: string | undefined;
  interstitialIos: string | undefined;
  /** Use the ad service's published test units. */
  test: boolean | undefined;
  /** Counted actions between two interstitials. */
  clickCount: number | undefined;
}
