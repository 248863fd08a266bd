// The start screen: the logo while the app checks its version and loads what the first screen needs.
import { useEffect, useRef, useState } from 'react';
import { settings } from '../../config.ts';
import { Porter } from '../../porter/index.ts';
import { DBApp } from '../../database/controllers/DBApp.ts';
import { adClient } from '../../platform/ads.ts';
import { analytics } from '../../platform/analytics.ts';
import { debugLog } from '../../platform/debugLog.ts';
import { linkService, type LinkEvent } from '../../platform/links.ts';
import { openURL } from '../../platform/openURL.ts';
import { tr } from '../../platform/localisation.ts';
import { Ads } from '../../state/Ads.ts';
import { Velmora } from '../../state/Velmora.ts';
import { LoadingOverlay } from '../../kit/loading/LoadingOverlay.tsx';
import { color_accent, color_black, color_white } from '../../kit/theme/colors.ts';
import type { TextStyle } from '../../kit/theme/VelmoraGuide.ts';
import { PageFrame } from '../../kit/widgets/PageFrame.tsx';
import { WidgetButton } from '../../kit/widgets/WidgetButton.tsx';
import { useNavigator, useRoute } from '../../navigation/hooks.ts';
import { fetchFirstScreen } from './firstScreen.ts';
import { markOpenedFromLink, newStartScreenFlags, type StartScreenFlags } from './linkFlag.ts';
import {
  BUILT_IN_VERSION, GetScreen, checkVersion, startupFailure, startupTiming, type StartupFailure,
} from './startup.ts';
import './splash.css';

const UPDATE_NOTICE = 'You are currently using an old version. Please get a more updated version';

type Phase = 'logo' | 'update' | StartupFailure;

const BUTTON_TEXT: TextStyle = { inherit: true, color: color_accent, fontSize: 18, fontWeight: 700 };

// The code that opens a link's page (and the controllers it calls) comes with the first link.
const deepLinks = () => import('./deepLinks.ts');

function onLink(event: LinkEvent | null | undefined): void {
  if (!event?.link) return;
  // At once, so that the start-up does not route on while the link's code arrives.
  markOpenedFromLink();
  void deepLinks().then((m) => m.onLink(event), (error: unknown) => debugLog('link', error));
}

function onLinkError(error: Error): void {
  void deepLinks().then((m) => m.onLinkError(error), () => debugLog('onLinkError', error.message));
}

/**
 * The deep-link listener and the ads. The listener, and with it the link the app was opened with, waits for no
 * request: a link opens its page even when the ad settings or the rest of the start-up fail.
 */
async function handleLinkData(): Promise<void> {
  const myID = Velmora.instance.myID;
  if (myID === undefined || myID === '') {
    Porter.mainURL = settings.backendHost;
    Porter._port = settings.backendPort;
  }
  linkService().listen(onLink, onLinkError);
  try {
    await adClient().initialize();
    Ads.instance.Initialize(await new DBApp().GetAds());
  } catch (error) {
    debugLog('Ad settings failed', error);
  }
}

/** The common start of the link and analytics services; nothing waits for it. */
function startLinkAndAnalytics(): void {
  const starts = [linkService().initialize(), analytics().initialize()];
  void Promise.allSettled(starts).then((results) => {
    for (const r of results) if (r.status === 'rejected') debugLog('Link or analytics start failed', r.reason);
  });
}

const FAILURE_TEXT: Record<StartupFailure, string> = { unreachable: 'startupFailed', unreadable: 'startupUnreadable' };

function Splash() {
  const navigator = useNavigator();
  const route = useRoute();
  const [phase, setPhase] = useState<Phase>('logo');
  const flags = useRef<StartScreenFlags | null>(null);
  const retry = useRef<() => void>(() => {});

  useEffect(() => {
    flags.current ??= newStartScreenFlags();
    let alive = true;
    void handleLinkData();
    LoadingOverlay.configure({ maskColor: color_black, backgroundColor: color_white });
    startLinkAndAnalytics();

    const start = async () => {
      setPhase('logo');
      try {
        if ((await checkVersion()) === 'update') {
          if (alive) setPhase('update');
          return;
        }
        const page = await GetScreen();
        if (!alive || flags.current?.fromLink || !route || route.isFinished) return;
        navigator.replace(page, { target: route });
      } catch (error) {
        debugLog('Start-up failed', error);
        if (alive) setPhase(startupFailure(error));
      }
    };
    // Trying again also registers the link listener again.
    retry.current = () => { void handleLinkData(); void start(); };
    const timer = setTimeout(() => void start(), startupTiming.versionDelayMs);
    // The first screen's code, pictures and fonts come while the start-up runs, once the logo is on screen.
    const frame = requestAnimationFrame(() => { setTimeout(() => void fetchFirstScreen(), 0); });
    return () => { alive = false; clearTimeout(timer); cancelAnimationFrame(frame); };
  }, [navigator, route]);

  return (
    <PageFrame className="splash" data-testid="splash">
      <div className="splash-centre">
        <img className="splash-logo" src="/assets/images/Velmora_logo_white.png" width={200} height={200} alt="Velmora" />
        {phase === 'update' && (
          <>
            <p className="splash-notice">{UPDATE_NOTICE}</p>
            <WidgetButton
              className="splash-button"
              text="Update App"
              buttonColor={color_white}
              radius={100}
              textStyle={BUTTON_TEXT}
              onPressed={() => void openURL(settings.updatePageURL)}
            />
          </>
        )}
        {(phase === 'unreachable' || phase === 'unreadable') && (
          <>
            <p className="splash-notice" role="alert">{tr(FAILURE_TEXT[phase])}</p>
            <WidgetButton
              className="splash-button"
              text={tr('tryAgain')}
              buttonColor={color_white}
              radius={100}
              textStyle={BUTTON_TEXT}
              onPressed={() => retry.current()}
            />
          </>
        )}
      </div>
      <div className="splash-version">{BUILT_IN_VERSION}</div>
    </PageFrame>
  );
}

export default Splash;
