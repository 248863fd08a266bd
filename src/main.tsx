import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { settings, secureScheme } from './config.ts';
import { Porter, porterOptions } from './porter/index.ts';
import { debugLog } from './platform/debugLog.ts';
import { initLocalisation } from './platform/localisation.ts';
import { lockPortrait } from './platform/orientation.ts';
import { registerPages } from './app/pageRegistry.ts';
import { MyAppView } from './app/MyApp.tsx';
import { color_accent, cssColor } from './kit/theme/colors.ts';
import './main.css';

Porter.mainURL = settings.backendHost;
Porter._port = settings.backendPort;
Porter.scheme = secureScheme(settings.backendScheme, settings.backendHost);
porterOptions.log = (line) => debugLog(line);
registerPages();
void lockPortrait();
document.querySelector('meta[name="theme-color"]')?.setAttribute('content', cssColor(color_accent));

// The rest of the wiring (the chat client, the post lists, the profile load) is fetched once the start screen is on
// screen: the first frame needs none of it, and the signed-in start-up waits for it.
let wiring: Promise<void> | undefined;
function composeAfterFirstFrame(): void {
  // The page's own copy of the start screen has been painted over by now.
  document.getElementById('first-frame')?.remove();
  wiring ??= import('./app/compose.ts')
    .then(({ composeApp }) => { composeApp(); })
    .catch((error: unknown) => debugLog('App wiring failed to load:', error));
}

await initLocalisation();
createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <MyAppView onShown={composeAfterFirstFrame} />
  </StrictMode>,
);
