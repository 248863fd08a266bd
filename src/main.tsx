import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { settings, secureScheme } from './config.ts';
import { Porter, porterOptions } from './porter/index.ts';
import { debugLog } from './platform/debugLog.ts';
import { initLocalisation } from './platform/localisation.ts';
import { lockPortrait } from './platform/orientation.ts';
import { composeApp } from './app/compose.ts';
import { MyAppView } from './app/MyApp.tsx';
import { color_accent, cssColor } from './kit/theme/colors.ts';
import './main.css';

Porter.mainURL = settings.backendHost;
Porter._port = settings.backendPort;
Porter.scheme = secureScheme(settings.backendScheme, settings.backendHost);
porterOptions.log = (line) => debugLog(line);
composeApp();
void lockPortrait();
document.querySelector('meta[name="theme-color"]')?.setAttribute('content', cssColor(color_accent));

await initLocalisation();
createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <MyAppView />
  </StrictMode>,
);
