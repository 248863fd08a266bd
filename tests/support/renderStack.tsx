// A page stack of its own for component tests: a fresh navigator drawn with the message bars, the
// English translations loaded, and a first page to open things from.
import { act, cleanup, render, waitFor, type RenderOptions, type RenderResult } from '@testing-library/react';
import { VirtuosoMockContext } from 'react-virtuoso';
import { expect } from 'vitest';
import { LocalisationProvider } from '../../src/kit/localisation/LocalisationProvider.tsx';
import { SnackToaster } from '../../src/kit/snack/Snack.tsx';
import { initLocalisation } from '../../src/platform/localisation.ts';
import { en } from './translations.ts';
import type { PageContext } from '../../src/navigation/appNavigator.ts';
import { Navigator } from '../../src/navigation/Navigator.ts';
import { NavigatorHost, loadOverlayFrames } from '../../src/navigation/NavigatorHost.tsx';
import { pageOf } from '../../src/navigation/pages.ts';

export { en as translations } from './translations.ts';

export interface TestStack extends RenderResult {
  navigator: Navigator;
  /** The context of the first page. */
  context: PageContext;
}

// The stacks drawn since the last cleanupStack(), whose bars it closes.
const drawn = new Set<Navigator>();

export async function renderStack(
  options: {
    browserHistory?: boolean; onCaughtError?: RenderOptions['onCaughtError']; strictMode?: boolean;
    /** Virtualised lists mount their rows as in a layout of this size, which jsdom has not. */
    listLayout?: { viewportHeight: number; itemHeight: number };
  } = {},
): Promise<TestStack> {
  await initLocalisation(en);
  // Dialogs and sheets then open in the same render, as they do once the app has fetched them.
  await loadOverlayFrames();
  const navigator = new Navigator();
  drawn.add(navigator);
  void navigator.push(pageOf('TestHome', undefined, () => <main>home page</main>));
  const app = (
    <LocalisationProvider>
      <NavigatorHost navigator={navigator} browserHistory={options.browserHistory} />
      <SnackToaster />
    </LocalisationProvider>
  );
  const result = render(
    options.listLayout ? <VirtuosoMockContext.Provider value={options.listLayout}>{app}</VirtuosoMockContext.Provider> : app,
    // Under StrictMode, as development builds run: every effect runs, is cleaned up and runs again.
    { onCaughtError: options.onCaughtError, reactStrictMode: options.strictMode ?? false },
  );
  const first = navigator.routes[0] ?? null;
  return { ...result, navigator, context: { navigator, route: first } };
}

/**
 * Closes the message bars of the stacks drawn, each as its own second on screen would: one way out per bar, so
 * the toaster fades each out once.
 */
export function closeBars(): void {
  act(() => {
    for (const navigator of drawn) for (const route of navigator.routes) if (route.kind === 'bar') navigator.removeRoute(route);
  });
}

/** What of the page still has a timer of its own running that would touch the page when it fires. */
function unsettled(): { barsFading: number; sheetsUnsettled: number } | null {
  const barsFading = document.querySelectorAll('[data-sonner-toast][data-removed="true"]').length;
  const sheetsUnsettled = [...document.querySelectorAll<HTMLElement>('.react-modal-sheet-root')].filter((r) => r.style.visibility !== 'visible').length;
  return barsFading + sheetsUnsettled > 0 ? { barsFading, sheetsUnsettled } : null;
}

/**
 * Takes the stacks drawn since the last call away with their message bars and sheets. A bar fading out and a sheet
 * still looking for its frame (it looks until it has found it and shows) run timers that touch the page, even once
 * the test file's window is gone; so those are let finish. Then, in one turn, the bars still up are closed, which
 * ends their second on screen, and the page goes before the toaster's next frame, in which it would fade them.
 */
export async function cleanupStack(): Promise<void> {
  // waitFor hands back a turn after its last look; the look that counts is the one just before the page goes.
  while (unsettled()) await waitFor(() => { expect(unsettled()).toBeNull(); }, { timeout: 3000 });
  closeBars();
  cleanup();
  drawn.clear();
}
