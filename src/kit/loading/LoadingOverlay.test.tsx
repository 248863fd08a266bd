/*
 * Checks the overlay through the one module-level state that `show`, `configure` and `dismiss`
 * change and the host component reads, with each change made inside `act` so that the host has
 * redrawn before the next expectation.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LOADING_TEXT, LoadingOverlay, LoadingOverlayHost } from './LoadingOverlay.tsx';

afterEach(() => {
  // The state outlives the unmounted host, so an overlay left open would otherwise greet the next
  // test.
  act(() => LoadingOverlay.dismiss());
  cleanup();
});

describe('LoadingOverlay', () => {
  it('shows an optional status text over a mask that takes the taps, until dismissed', async () => {
    const tapped = vi.fn();
    render(<div><button type="button" onClick={tapped}>beneath</button><LoadingOverlayHost /></div>);
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
    act(() => LoadingOverlay.show(LOADING_TEXT));
    expect(screen.getByText('loading...')).toBeTruthy();
    expect(LoadingOverlay.isShown).toBe(true);
    await userEvent.click(screen.getByTestId('loading-overlay'));
    expect(tapped).not.toHaveBeenCalled();
    // Leaving out the text clears the earlier one; the accessible name then falls back to
    // `LOADING_TEXT` while no text is drawn under the spinner.
    act(() => LoadingOverlay.show());
    expect(screen.queryByText('loading...')).toBeNull();
    expect(screen.getByRole('alertdialog', { name: 'loading...' })).toBeTruthy();
    act(() => LoadingOverlay.dismiss());
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
  });

  it('takes the mask and box colours it is configured with', () => {
    render(<LoadingOverlayHost />);
    act(() => {
      LoadingOverlay.configure({ maskColor: 0xff000000, backgroundColor: 0xffffffff });
      LoadingOverlay.show();
    });
    expect(screen.getByTestId('loading-overlay').style.background).toBe('rgb(0, 0, 0)');
  });
});
