// The advertising client: banner, interstitial and native slots. No ad network is reachable from here, so the
// browser client reports every load as failed and the slots show their failure states.

export type AdEventType = 'loaded' | 'failedToLoad' | 'opened' | 'closed' | 'impression' | 'clicked' | 'rewarded';
export type AdListener = (event: AdEventType, info?: unknown) => void;

export interface AdSize { width: number; height: number }

export interface BannerAd {
  readonly unitId: string | undefined;
  readonly size: AdSize;
  load(): void;
  dispose(): void;
}

export interface InterstitialAd {
  readonly unitId: string | undefined;
  load(): void;
  isLoaded(): Promise<boolean>;
  show(): Promise<void>;
  dispose(): void;
}

export interface NativeAd {
  readonly unitId: string | undefined;
  load(): void;
  dispose(): void;
}

export interface AdClient {
  initialize(): Promise<void>;
  createBanner(unitId: string | undefined, size: AdSize, personalised: boolean, listener: AdListener): BannerAd;
  createInterstitial(unitId: string | undefined, listener: AdListener): InterstitialAd;
  createNative(unitId: string | undefined, listener: AdListener): NativeAd;
}

const unreachable = { code: 'network', message: 'No ad network is reachable' };

/** Every load fails, a moment later, as a real client's would without a network. */
class OfflineAdClient implements AdClient {
  async initialize(): Promise<void> {}

  createBanner(unitId: string | undefined, size: AdSize, _personalised: boolean, listener: AdListener): BannerAd {
    let disposed = false;
    return {
      unitId, size,
      load: () => { setTimeout(() => { if (!disposed) listener('failedToLoad', unreachable); }, 0); },
      dispose: () => { disposed = true; },
    };
  }

  createInterstitial(unitId: string | undefined, listener: AdListener): InterstitialAd {
    let disposed = false;
    return {
      unitId,
      load: () => { setTimeout(() => { if (!disposed) listener('failedToLoad', unreachable); }, 0); },
      isLoaded: async () => false,
      show: async () => {},
      dispose: () => { disposed = true; },
    };
  }

  createNative(unitId: string | undefined, listener: AdListener): NativeAd {
    let disposed = false;
    return {
      unitId,
      load: () => { setTimeout(() => { if (!disposed) listener('failedToLoad', unreachable); }, 0); },
      dispose: () => { disposed = true; },
    };
  }
}

let current: AdClient = new OfflineAdClient();

export function adClient(): AdClient {
  return current;
}

export function installAdClient(client: AdClient): void {
  current = client;
}
