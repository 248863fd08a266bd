// In the browser: a screen drawn as the first page of a fresh app root against the stand-in, the axe check, and
// the test's own data.
import { act, type ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import axe from 'axe-core';
import { AppRoot } from '../../src/app/AppRoot.tsx';
import { Navigator } from '../../src/navigation/Navigator.ts';
import { pageOf } from '../../src/navigation/pages.ts';
import { initLocalisation } from '../../src/platform/localisation.ts';
import { backendURL, pointAtBackend } from './browserBackend.ts';
import { standInData, type StandInData } from './standInData.ts';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

export interface Mounted {
  navigator: Navigator;
  unmount(): Promise<void>;
}

export async function loadApp(): Promise<Record<string, string>> {
  const translations = await (await fetch('/assets/translations/en.json')).json() as Record<string, string>;
  await initLocalisation(translations);
  pointAtBackend();
  return translations;
}

/** Draws the screen as the only page of a fresh app root filling the viewport. */
export async function mountScreen(screen: () => ReactNode): Promise<Mounted> {
  document.body.style.margin = '0';
  const host = document.createElement('div');
  host.id = 'root';
  host.style.height = '100vh';
  document.body.appendChild(host);
  const root: Root = createRoot(host);
  const navigator = new Navigator();
  await act(async () => {
    root.render(<AppRoot navigator={navigator} home={pageOf('Screen', undefined, () => <>{screen()}</>)} browserHistory={false} />);
  });
  return {
    navigator,
    unmount: async () => {
      await act(async () => root.unmount());
      host.remove();
    },
  };
}

/** Serious and critical axe findings on the page; colour contrast left out where the screen's colours are the Parts' own. */
export async function axeFindings(options: { partColours?: boolean } = {}): Promise<string[]> {
  const result = await axe.run(document, {
    runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa'] },
    rules: options.partColours ? { 'color-contrast': { enabled: false } } : {},
  });
  return result.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
}

/** The test's own data, made through the stand-in over HTTP. */
export const data = (): StandInData => standInData(backendURL());
