// The app's root view drawn in real Chromium (Vitest browser mode) around a first page of the test's
// own, with the English translations loaded and a fresh navigator.
import type { ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { AppRoot } from '../../src/app/AppRoot.tsx';
import type { PageContext } from '../../src/navigation/appNavigator.ts';
import { Navigator } from '../../src/navigation/Navigator.ts';
import { pageOf } from '../../src/navigation/pages.ts';
import { initLocalisation } from '../../src/platform/localisation.ts';
import { act } from './browserAct.ts';

export interface BrowserApp {
  navigator: Navigator;
  /** The context of the first page. */
  context: PageContext;
  unmount(): Promise<void>;
}

export async function settle(ms = 50): Promise<void> {
  await act(async () => { await new Promise((r) => setTimeout(r, ms)); });
}

export async function mountApp(name: string, first: () => ReactNode): Promise<BrowserApp> {
  await initLocalisation(await (await fetch('/assets/translations/en.json')).json() as Record<string, string>);
  document.body.style.margin = '0';
  const host = document.createElement('div');
  host.id = 'root';
  host.style.height = '100vh';
  document.body.appendChild(host);
  const navigator = new Navigator();
  const root = createRoot(host);
  await act(async () => {
    root.render(<AppRoot navigator={navigator} home={pageOf(name, undefined, first)} browserHistory={false} />);
  });
  await settle();
  return {
    navigator,
    context: { navigator, route: navigator.routes[0] ?? null },
    unmount: async () => {
      await act(async () => root.unmount());
      host.remove();
    },
  };
}
