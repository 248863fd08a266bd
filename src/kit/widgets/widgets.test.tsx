/*
 * Renders the top bar and the button and checks them as a user meets them, by role and name, and
 * by the inline styles and data attributes they put on their elements. The back arrow is tried on
 * a real navigator stack, because its effect is the result that the page below receives; the other
 * cases render one widget alone. Colours go in as numbers and are read back as rgb() text.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { pageOf } from '../../navigation/pages.ts';
import { renderStack } from '../../../tests/support/renderStack.tsx';
import { color_accent, color_transparent } from '../theme/colors.ts';
import { TopBar } from './TopBar.tsx';
import { WidgetButton } from './WidgetButton.tsx';

const user = userEvent.setup();
afterEach(() => cleanup());

describe('TopBar', () => {
  it.each([
    [true, true],
    [undefined, undefined],
  ])('the back arrow closes the page and the page below receives %s', async (popResult, expected) => {
    const { navigator } = await renderStack();
    // Starts as a value neither case expects: were it undefined, the second case would pass even
    // if no page had been pushed.
    let result: Promise<unknown> = Promise.resolve('not closed');
    // The promise of push settles when the page closes, so it is kept here and awaited after the
    // click on the arrow; awaiting it inside act would wait for ever.
    act(() => { result = navigator.push(pageOf('Settings', undefined, () => <TopBar title="Settings" popResult={popResult} />)); });
    expect(screen.getByRole('heading', { name: 'Settings' })).toBeTruthy();
    await user.click(screen.getByRole('button', { name: 'Back' }));
    await expect(result).resolves.toBe(expected);
    expect(navigator.routes).toHaveLength(1);
  });

  it('shows no action without an icon, and an empty tappable slot for an empty icon', async () => {
    const onAction = vi.fn();
    const { rerender } = render(<TopBar title="A" onAction={onAction} />);
    expect(screen.queryByRole('button', { name: 'Action' })).toBeNull();
    rerender(<TopBar title="A" actionIcon="" onAction={onAction} />);
    const slot = screen.getByRole('button', { name: 'Action' });
    expect(slot.querySelector('[data-asset=""]')).toBeTruthy();
    await user.click(slot);
    expect(onAction).toHaveBeenCalledTimes(1);
  });

  it('tints the action icon with its colour', () => {
    render(<TopBar title="A" actionIcon="assets/images/edit_icon.svg" actionIconColor={0xffffffff} onAction={() => {}} />);
    const icon = screen.getByRole('button', { name: 'Action' }).querySelector<HTMLElement>('[data-asset]');
    expect(icon?.dataset.asset).toBe('assets/images/edit_icon.svg');
    // The tint is read from the background colour of the icon element, not from its text colour.
    expect(icon?.style.backgroundColor).toBe('rgb(255, 255, 255)');
    expect(icon?.style.width).toBe('15px');
    expect(icon?.style.height).toBe('20px');
  });
});

describe('WidgetButton', () => {
  it('transparent with an orange outline: orange label and no shadow', () => {
    render(<WidgetButton text="Follow" onPressed={() => {}} buttonColor={color_transparent} radius={100} borderSide={{ color: color_accent, width: 1 }} />);
    const b = screen.getByRole('button', { name: 'Follow' });
    // The elevation is exposed as a data attribute, so the test can tell 0 from 2 without tying
    // itself to the exact shadow text.
    expect(b.dataset.elevation).toBe('0');
    expect(b.style.boxShadow).toBe('none');
    expect(b.style.color).toBe('rgb(242, 101, 34)');
    expect(b.style.border).toBe('1px solid rgb(242, 101, 34)');
    expect(b.style.fontSize).toBe('12px');
  });

  it('filled orange: white label and the shadow of elevation 2; a tap runs onPressed', async () => {
    const onPressed = vi.fn();
    render(<WidgetButton text="Log in" onPressed={onPressed} buttonColor={0xfff26522} radius={20} />);
    const b = screen.getByRole('button', { name: 'Log in' });
    expect(b.dataset.elevation).toBe('2');
    expect(b.style.boxShadow).not.toBe('none');
    expect(b.style.color).toBe('rgb(255, 255, 255)');
    expect(b.style.borderRadius).toBe('20px');
    await user.click(b);
    expect(onPressed).toHaveBeenCalledTimes(1);
  });

  it('uses the given text style over its own', () => {
    render(<WidgetButton text="Update App" onPressed={() => {}} buttonColor={0xffffffff} radius={100}
      textStyle={{ inherit: true, color: 0xfff26522, fontSize: 18, fontWeight: 700 }} />);
    const b = screen.getByRole('button', { name: 'Update App' });
    // The number holds alpha, red, green and blue, a byte each: in 0xfff26522 f2 is 242, 65 is 101
    // and 22 is 34, with ff for full opacity. The 18px also differs from the 12px the outlined
    // button has without a text style.
    expect([b.style.fontSize, b.style.fontWeight, b.style.color]).toEqual(['18px', '700', 'rgb(242, 101, 34)']);
  });
});
