// The side panel of the home shell: logo and search, the user's picture and name, six entries. Built anew at
// every opening, which runs the first-welcome check; a page pushed from it leaves it open underneath.
import { useEffect, useRef } from 'react';
import { settings } from '../../../config.ts';
import { Database } from '../../../database/Database.ts';
import { PageNames, pageOf, usePageAlive, usePageContext, type PageContext } from '../../../navigation/index.ts';
import { debugLog } from '../../../platform/debugLog.ts';
import { tr } from '../../../platform/localisation.ts';
import { shareSheet } from '../../../platform/share.ts';
import { Ads } from '../../../state/Ads.ts';
import { isGuest } from '../../../state/guest.ts';
import { Velmora } from '../../../state/Velmora.ts';
import { useTr } from '../../../kit/localisation/LocalisationProvider.tsx';
import { LoadingOverlay } from '../../../kit/loading/LoadingOverlay.tsx';
import { Picker } from '../../../kit/picker/Picker.tsx';
import { Snack } from '../../../kit/snack/Snack.tsx';
import { color_light_grey } from '../../../kit/theme/colors.ts';
import { assetURL } from '../../../kit/theme/assets.ts';
import { AssetIcon } from '../../../kit/widgets/AssetIcon.tsx';
import { CacheImage } from '../../../kit/widgets/CacheImage.tsx';
import { VideoControllerManager } from '../../../kit/widgets/VideoControllerManager.ts';

/** The text of share-the-app: the translated line and the download page, nothing between. */
function shareAppText(): string {
  // The text is put together at the tap, not when the module loads, so tr is asked at the moment
  // of sharing.
  return tr('txtShareVelmoraDownload') + settings.downloadPageURL;
}

/**
 * Nothing waits for this promise, so a tap goes on to its page at once. The catch is needed
 * because no caller sees the promise: without it a failure would end as an unhandled rejection.
 */
const report = (sensitive: number): void => {
  void Ads.instance.ShowInterstitialAds({ sensitive }).catch((e: unknown) => debugLog(e));
};

/**
 * Runs once the promise of a push settles. It takes no argument, so tapProfile can hand it
 * straight to then and the push's result is ignored.
 */
const resume = (): void => VideoControllerManager.instance.Play();

/** The first-welcome notice shows only where a stored false is found, and only while the drawer is open. */
async function WelcomePopup(context: PageContext, stillOpen: () => boolean): Promise<void> {
  // The comparison is with false itself, so a null or undefined answer shows nothing. stillOpen is
  // asked after the await, because the drawer may close while the stored value is being read.
  if ((await Velmora.instance.isWelcome()) === false && stillOpen()) Picker.instance.AlertDialogModalSelect(context);
}

interface Entry {
  /**
   * Serves both as the translation key of the label and as the React key of the row, so two
   * entries must not share one.
   */
  key: string;
  /** A guest gets the sign-in prompt instead. */
  needsAccount: boolean;
  /** Tap report weight; 0 reports nothing. */
  weight: number;
  /**
   * tapEntry discards what this returns, so nothing waits for it. The share entry therefore
   * catches its own failure and shows the message itself.
   */
  run(context: PageContext): Promise<void> | void;
}

/**
 * The name is fixed when the table below is built, but the page is made anew by pageOf at each
 * tap. Only names that open without arguments fit here, since none are passed.
 */
const pushThenResume = (name: 'HomeScreen' | 'ScreenChat' | 'ScreenPublicChat' | 'PublicFeed') => async (context: PageContext): Promise<void> => {
  await context.navigator.push(pageOf(name));
  resume();
};

/**
 * The rows are drawn in this order.
 */
const ENTRIES: readonly Entry[] = [
  { key: 'txt92', needsAccount: false, weight: 2, run: pushThenResume(PageNames.HomeScreen) },
  { key: 'txt87', needsAccount: true, weight: 2, run: pushThenResume(PageNames.ScreenChat) },
  { key: 'txt88', needsAccount: true, weight: 0, run: pushThenResume(PageNames.ScreenPublicChat) },
  { key: 'txt89', needsAccount: true, weight: 0, run: pushThenResume(PageNames.PublicFeed) },
  {
    key: 'txt90', needsAccount: true, weight: 0,
    // Both failure steps belong to the promise: the log keeps the cause, and the snack tells the
    // user that nothing was shared.
    run: (context) => shareSheet().shareText(shareAppText()).catch((error: unknown) => {
      debugLog('share failed', error);
      Snack.instance.DatabaseError(context);
    }),
  },
  { key: 'txt91', needsAccount: false, weight: 2, run: (context) => { void context.navigator.push(pageOf(PageNames.ScreenSettings)); } },
];

export function MyDrawer({ onClose }: { onClose: () => void }) {
  const t = useTr();
  const context = usePageContext();
  const velmora = Velmora.instance;
  // Read at each render and then used by the tap handlers of that render, so the photo, the name
  // and the sign-in prompt agree with each other.
  const guest = isGuest();
  const panel = useRef<HTMLElement>(null);
  // The drawer closes with its page, and on its own by the scrim or the back action.
  const alive = usePageAlive();

  useEffect(() => {
    // StrictMode's first run shows nothing: only one notice comes.
    let current = true;
    // The panel is a nav, which takes focus from code only because of its tabIndex of -1; that
    // value also keeps it out of the Tab order.
    panel.current?.focus();
    // Two conditions guard the notice: current falls when this effect is cleaned up, alive when
    // the page is gone. Both are read late, through the function, not when the effect starts.
    WelcomePopup(context, () => current && alive()).catch((e: unknown) => debugLog(e));
    return () => { current = false; };
  }, [context, alive]);

  // The guest check comes before the report, so a guest who taps txt87 gets the prompt and reports
  // nothing, while a guest who taps txt92 reports 2 and gets the page.
  const tapEntry = (entry: Entry): void => {
    if (entry.needsAccount && guest) {
      Picker.instance.BrowserLoginPopup(context);
      return;
    }
    // Started before the page is pushed and not awaited. Entries of weight 0, such as txt88, skip
    // the call altogether instead of reporting a 0.
    if (entry.weight > 0) report(entry.weight);
    void entry.run(context);
  };

  // Search has no guest check: it opens for everybody, and reports 1.
  const tapSearch = async (): Promise<void> => {
    report(1);
    await context.navigator.push(pageOf(PageNames.ScreenSearch));
    resume();
  };

  const tapProfile = (): void => {
    if (guest) {
      Picker.instance.BrowserLoginPopup(context);
      return;
    }
    // The profile record may not be there yet; the stored id then stands in. userID is turned into
    // a string so that both branches give the same type.
    const id = velmora.myProfile ? String(velmora.myProfile.userID) : velmora.myID;
    LoadingOverlay.show();
    report(10);
    // Each callback dismisses the overlay first, before it looks at alive. Were the order turned
    // round, a drawer closed during the request would leave the overlay standing.
    Database.User.GetProfile(id, (user) => {
      LoadingOverlay.dismiss();
      // The answer came too late for this drawer, so no profile page is pushed over whatever the
      // user has moved on to.
      if (!alive()) return;
      void context.navigator.push(pageOf(PageNames.ScreenProfile, { user, fromOutside: false })).then(resume);
    }, (error) => {
      LoadingOverlay.dismiss();
      debugLog('profile not loaded', error);
      if (alive()) Snack.instance.DatabaseError(context);
    });
  };

  // Undefined without a profile. The markup tests it for truth, so an empty link also falls back
  // to the default icon, and a guest gets that icon even if a link is held.
  const photo = velmora.myProfile?.ppLink;
  return (
    <div className="drawer-layer" data-testid="drawer">
      <div className="drawer-scrim" data-testid="drawer-scrim" onClick={onClose} aria-hidden="true" />
      <nav ref={panel} className="drawer-panel" aria-label={t('bottomMenu')} tabIndex={-1}>
        <div className="drawer-header">
          <img src={assetURL('assets/images/velmora_logo_black.png')} height={30} alt="Velmora" />
          <button type="button" className="flat-button kit-button drawer-search" aria-label={t('txt96')} onClick={() => { void tapSearch(); }}>
            <AssetIcon asset="assets/images/magnifier.svg" width={20} height={20} />
          </button>
        </div>
        <button type="button" className="flat-button kit-button drawer-profile" onClick={tapProfile}>
          <span className="drawer-photo">
            {!guest && photo ? <CacheImage url={photo} /> : <AssetIcon asset="assets/images/profile-user.svg" width={100} height={100} tint={color_light_grey} />}
          </span>
          <span className="drawer-name user-line" dir="auto">{guest ? t('txt171') : (velmora.myProfile?.username ?? '')}</span>
        </button>
        <ul className="drawer-entries">
          {ENTRIES.map((entry) => (
            <li key={entry.key}>
              <button type="button" className="flat-button kit-button drawer-entry" onClick={() => tapEntry(entry)}>{t(entry.key)}</button>
            </li>
          ))}
        </ul>
      </nav>
    </div>
  );
}
