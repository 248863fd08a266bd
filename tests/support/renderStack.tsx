// A page stack of its own for component tests: a fresh navigator drawn with the message bars, the
// English translations loaded, and a first page to open things from.
import { render, type RenderResult } from '@testing-library/react';
import { LocalisationProvider } from '../../src/kit/localisation/LocalisationProvider.tsx';
import { SnackToaster } from '../../src/kit/snack/Snack.tsx';
import { initLocalisation } from '../../src/platform/localisation.ts';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { PageContext } from '../../src/navigation/appNavigator.ts';
import { Navigator } from '../../src/navigation/Navigator.ts';
import { NavigatorHost, loadOverlayFrames } from '../../src/navigation/NavigatorHost.tsx';
import { pageOf } from '../../src/navigation/pages.ts';

/** The English translations the app ships. */
export const translations = JSON.parse(readFileSync(join(process.cwd(), 'public/assets/translations/en.json'), 'utf8')) as Record<string, string>;

export interface TestStack extends RenderResult {
  navigator: Navigator;
  /** The context of the first page. */
  context: PageContext;
}

export async function renderStack(options: { browserHistory?: boolean } = {}): Promise<TestStack> {
  await initLocalisation(translations);
  // Dialogs and sheets then open in the same render, as they do once the app has fetched them.
  await loadOverlayFrames();
  const navigator = new Navigator();
  void navigator.push(pageOf('TestHome', undefined, () => <main>home page</main>));
  const result = render(
    <LocalisationProvider>
      <NavigatorHost navigator={navigator} browserHistory={options.browserHistory} />
      <SnackToaster />
    </LocalisationProvider>,
  );
  const first = navigator.routes[0] ?? null;
  return { ...result, navigator, context: { navigator, route: first } };
}


