/*
 * Draws the default bar into the test document and checks that markup in its texts stays plain
 * text and that it leaves exactly when its time is up. The clock is faked, so no real waiting is
 * involved.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { notificationBar } from './notificationBar.ts';

afterEach(() => {
  vi.useRealTimers();
  document.body.innerHTML = '';
});

describe('the notification bar', () => {
  it('shows its title and text as text at the top, for the time asked', () => {
    vi.useFakeTimers();
    notificationBar().show({ title: 'zoë <b>x</b>', text: '<img src=x onerror=alert(1)>', durationMs: 3000, context: {} });
    const bar = document.querySelector('[data-notification-bar]') as HTMLElement;
    expect(bar.getAttribute('role')).toBe('status');
    expect(bar.textContent).toBe('zoë <b>x</b><img src=x onerror=alert(1)>');
    expect(bar.querySelector('img, b')).toBeNull();
    expect(bar.style.position).toBe('fixed');
    // At 2999 ms the bar must still stand; one more millisecond reaches the 3000 asked for.
    vi.advanceTimersByTime(2999);
    expect(document.querySelector('[data-notification-bar]')).not.toBeNull();
    vi.advanceTimersByTime(1);
    expect(document.querySelector('[data-notification-bar]')).toBeNull();
  });
});
