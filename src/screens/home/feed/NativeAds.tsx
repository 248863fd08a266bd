// The native ad slot above a feed card: a square box with the advertising client's ad, three bouncing dots while
// it loads and the failure text when it cannot load.
import { useEffect, useState } from 'react';
import { useTr } from '../../../kit/localisation/LocalisationProvider.tsx';
import { BouncingDots } from '../../../kit/loading/BouncingDots.tsx';
import { adClient } from '../../../platform/ads.ts';

type AdState = 'loading' | 'loaded' | 'failed';

export function NativeAds({ unitId }: { unitId: string }) {
  const t = useTr();
  const [state, setState] = useState<AdState>('loading');
  useEffect(() => {
    setState('loading');
    const ad = adClient().createNative(unitId || undefined, (event) => {
      if (event === 'loaded') setState('loaded');
      else if (event === 'failedToLoad') setState('failed');
    });
    ad.load();
    return () => ad.dispose();
  }, [unitId]);
  return (
    <div className="native-ad" data-testid="native-ad" data-state={state} aria-label="Advertisement" role="complementary">
      {state === 'loading' && <BouncingDots size={20} />}
      {state === 'failed' && <span className="native-ad-failed">{t('txtFailedtoLoad')}</span>}
    </div>
  );
}
