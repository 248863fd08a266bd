import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { settings, secureScheme } from './config.ts';
import { Porter, porterOptions } from './porter/index.ts';
import { debugLog } from './platform/debugLog.ts';
import { initLocalisation } from './platform/localisation.ts';
import { lockPortrait } from './platform/orientation.ts';
import { registerPages } from './app/pageRegistry.ts';
import { MyAppView } from './app/MyApp.tsx';
import { afterFirstScreen, likelyFirstScreen } from './app/start/firstScreen.ts';
import { appNavigator } from './navigation/appNavigator.ts';
import { PageNames } from './navigation/pages.ts';
import { color_accent, cssColor } from './kit/theme/colors.ts';
import './main.css';

Porter.mainURL = settings.backendHost;
Porter._port = settings.backendPort;
Porter.scheme = secureScheme(settings.backendScheme, settings.backendHost);
porterOptions.log = (line) => debugLog(line);
registerPages();
document.querySelector('meta[name="theme-color"]')?.setAttribute('content', cssColor(color_accent));

// The rest of the wiring (the chat client, the post lists, the profile load) is fetched once the start screen is on
// screen: the first frame needs none of it. The signed-in start-up waits for it, so it comes at once there; for
// anybody else it comes once the first screen is painted and the network is idle.
let wiring: Promise<void> | undefined;
function compose(): void {
  wiring ??= import('./app/compose.ts')
    .then(({ composeApp }) => { composeApp(); })
    .catch((error: unknown) => debugLog('App wiring failed to load:', error));
}
function composeAfterFirstFrame(): void {
  // The page's own copy of the start screen has been painted over by now.
  document.getElementById('first-frame')?.remove();
  // Not needed for the first frame, and most browsers refuse it at some cost: asked once that frame is painted.
  void lockPortrait();
  void likelyFirstScreen().then((first) => {
    if (first === PageNames.HomeScreen) compose();
    else afterFirstScreen(appNavigator, compose);
  }, compose);
}

await initLocalisation();
createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <MyAppView onShown={composeAfterFirstFrame} />
  </StrictMode>,
);
