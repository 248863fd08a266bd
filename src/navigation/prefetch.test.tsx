// The code of the pages a screen can open is asked for once that screen is drawn and idle, and only theirs.
import { act, cleanup, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { lazyPage, pageOf, registerNextPages, registerPage, type PageName } from './pages.ts';
import { renderStack } from '../../tests/support/renderStack.tsx';

afterEach(() => cleanup());

/** Registers lazy screens under these names and records which of them had their code asked for. */
function screensAskedFor(names: readonly string[]): string[] {
  const asked: string[] = [];
  for (const name of names) {
    registerPage(name, lazyPage(async () => {
      asked.push(name);
      return { default: () => <main>{name} page</main> };
    }));
  }
  return asked;
}

describe('fetching ahead', () => {
  it('asks for the pages the top screen can open once it is painted, and no others', async () => {
    const asked = screensAskedFor(['AheadProfile', 'AheadComments', 'AheadElsewhere']);
    registerPage('AheadFeed', () => <main>feed page</main>);
    registerNextPages('AheadFeed', ['AheadProfile', 'AheadComments']);
    const { navigator } = await renderStack();
    act(() => { void navigator.push(pageOf('AheadFeed' as PageName)); });
    expect(screen.getByText('feed page')).toBeTruthy();
    // Nothing before the screen has been painted.
    expect(asked).toEqual([]);
    await waitFor(() => expect(asked.sort()).toEqual(['AheadComments', 'AheadProfile']));

    // Opening one then shows it at once, with no loader.
    act(() => { void navigator.push(pageOf('AheadProfile' as PageName)); });
    expect(screen.getByText('AheadProfile page')).toBeTruthy();
    expect(screen.queryByTestId('page-loader')).toBeNull();
    expect(asked).not.toContain('AheadElsewhere');
  });

  it('asks for nothing when the screen is left before it has been painted', async () => {
    const asked = screensAskedFor(['PassedProfile']);
    registerPage('PassedFeed', () => <main>passed feed</main>);
    registerNextPages('PassedFeed', ['PassedProfile']);
    const { navigator } = await renderStack();
    act(() => {
      void navigator.push(pageOf('PassedFeed' as PageName));
      navigator.pop();
    });
    await act(() => new Promise<void>((r) => { setTimeout(r, 100); }));
    expect(asked).toEqual([]);
  });
});
