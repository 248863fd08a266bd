// The home shell's frame: the refresher that other code calls, and the upload indicator.
import { useEffect, useReducer, useState, useSyncExternalStore } from 'react';
import { Rillmark } from '../../rillmark/Rillmark.ts';
import { MasterPageRefresher, setMasterPageRefresher } from '../../database/MasterPageRefresher.ts';
import { Velmora } from '../../state/Velmora.ts';
import { usePageContext } from '../../navigation/index.ts';
import { PageFrame } from '../../kit/widgets/PageFrame.tsx';
import { useTr } from '../../kit/localisation/LocalisationProvider.tsx';
import { ScreenFollowingFeed } from './feed/ScreenFollowingFeed.tsx';
import { ScreenPublicFeed } from './feed/ScreenPublicFeed.tsx';
import './home.css';

const velmora = Velmora.instance;

export function HomeScreen() {
  const context = usePageContext();
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [, setCreateMenuOpen] = useState(false);
  const [tab, setTab] = useState<0 | 1>(0);
  const t = useTr();
  useSyncExternalStore(velmora.subscribe, velmora.getVersion, velmora.getVersion);
  const uploading = velmora.isFileUpload;

  useEffect(() => {
    // The newest home shell is the one the refresher reaches.
    const refresher = () => { setCreateMenuOpen(false); redraw(); };
    setMasterPageRefresher(refresher);
    Rillmark.instance.SetContext(context);
    return () => { if (MasterPageRefresher === refresher) setMasterPageRefresher(undefined); };
  }, [context]);

  return (
    <PageFrame className="home-shell" data-testid="home-shell">
      {uploading && <div className="home-upload" role="progressbar" aria-label="upload" data-testid="upload-indicator" />}
      <div className="home-tabs" role="tablist">
        {(['txt93', 'txt94'] as const).map((key, i) => (
          <button key={key} type="button" role="tab" className="home-tab" aria-selected={tab === i} onClick={() => setTab(i as 0 | 1)}>{t(key)}</button>
        ))}
      </div>
      <div className="home-tab-body" role="tabpanel">
        {tab === 0 ? <ScreenPublicFeed /> : <ScreenFollowingFeed />}
      </div>
    </PageFrame>
  );
}

export default HomeScreen;
