// The app as main.tsx starts it, for journeys that must open a page which no screen of the app leads to yet:
// the same settings, page registry, root view and start screen, plus `openPage` on the window, which pushes a
// page by name the way a screen would.
import { createRoot } from 'react-dom/client';
import { settings, secureScheme } from '../../../src/config.ts';
import { Porter } from '../../../src/porter/index.ts';
import { initLocalisation } from '../../../src/platform/localisation.ts';
import { MyAppView } from '../../../src/app/MyApp.tsx';
import { appNavigator } from '../../../src/navigation/appNavigator.ts';
import { pageOf } from '../../../src/navigation/pages.ts';
import '../../../src/main.css';

Porter.mainURL = settings.backendHost;
Porter._port = settings.backendPort;
Porter.scheme = secureScheme(settings.backendScheme, settings.backendHost);
Object.assign(window, { openPage: (name: string) => { void appNavigator.push(pageOf(name)); } });

await initLocalisation();
createRoot(document.getElementById('root')!).render(<MyAppView />);
