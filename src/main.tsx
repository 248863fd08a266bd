import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { settings, secureScheme } from './config.ts';
import { Porter, porterOptions } from './porter/index.ts';
import { debugLog } from './platform/debugLog.ts';
import { lockPortrait } from './platform/orientation.ts';
import './main.css';

Porter.mainURL = settings.backendHost;
Porter._port = settings.backendPort;
Porter.scheme = secureScheme(settings.backendScheme, settings.backendHost);
porterOptions.log = (line) => debugLog(line);
void lockPortrait();

function App() {
  return <main className="app-column" />;
}

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <App />
  </StrictMode>,
);
