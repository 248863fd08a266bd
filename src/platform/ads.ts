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

/** A slot whose every load fails a moment later, as a real client's would without a network. */
function failingSlot(listener: AdListener): { load(): void; dispose(): void } {
  let disposed = false;
  return {
    load: () => { setTimeout(() => { if (!disposed) listener('failedToLoad', unreachable); }, 0); },
    dispose: () => { disposed = true; },
  };
}

class OfflineAdClient implements AdClient {
  async initialize(): Promise<void> {}

  createBanner(unitId: string | undefined, size: AdSize, _personalised: boolean, listener: AdListener): BannerAd {
    return { unitId, size, ...failingSlot(listener) };
  }

  createInterstitial(unitId: string | undefined, listener: AdListener): InterstitialAd {
    return { unitId, ...failingSlot(listener), isLoaded: async () => false, show: async () => {} };
  }

  createNative(unitId: string | undefined, listener: AdListener): NativeAd {
    return { unitId, ...failingSlot(listener) };
  }
}

let current: AdClient = new OfflineAdClient();

export function adClient(): AdClient {
  return current;
}

export function installAdClient(client: AdClient): void {
  current = client;
}
