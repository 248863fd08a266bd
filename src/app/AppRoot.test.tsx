/*
 * Checks the root view with real navigation and overlay code: a page registered as Splash opens
 * without a home being given, and showing the overlay makes the page stack inert. Translations and
 * the page must be in place before the render. The navigator is the test's own, while the overlay
 * is shared and is reset after each test.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { LoadingOverlay } from '../kit/loading/LoadingOverlay.tsx';
import { initLocalisation } from '../platform/localisation.ts';
import { AppRoot } from './AppRoot.tsx';
import { Navigator } from '../navigation/Navigator.ts';
import { registerPage } from '../navigation/pages.ts';
import { translations } from '../../tests/support/renderStack.tsx';

afterEach(() => {
  // Dismissed while the tree is still mounted, inside act so React applies the change before
  // cleanup unmounts it.
  act(() => LoadingOverlay.dismiss());
  cleanup();
});

describe('AppRoot', () => {
  it('opens the start screen registered under its name, and the loading overlay makes the pages inert', async () => {
    await initLocalisation(translations);
    registerPage('Splash', () => <p>start screen</p>);
    const navigator = new Navigator();
    const { container } = render(<AppRoot navigator={navigator} browserHistory={false} />);
    expect(await screen.findByText('start screen')).toBeTruthy();
    expect(navigator.routes.map((r) => r.page?.name)).toEqual(['Splash']);
    const stack = container.querySelector('.velmora-stack') as HTMLElement;
    // Checked before the overlay shows too, so the later assertion proves a change.
    expect(stack.hasAttribute('inert')).toBe(false);
    act(() => LoadingOverlay.show('loading...'));
    expect(stack.hasAttribute('inert')).toBe(true);
    expect(screen.getByText('loading...')).toBeTruthy();
  });
});
