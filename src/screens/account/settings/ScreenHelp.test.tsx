// The help form and the on-screen keyboard: the form makes room for a keyboard that covers the page, and only for one.
import { act } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { cleanupStack, renderStack, type TestStack } from '../../../../tests/support/renderStack.tsx';
import { PageNames, pageOf, registerPage } from '../../../navigation/pages.ts';
import { ScreenHelp } from './ScreenHelp.tsx';

const HEIGHT = 844;
const viewport = Object.assign(new EventTarget(), { height: HEIGHT, offsetTop: 0 });

/** The visual viewport ends `covered` pixels above the page's bottom, as under a keyboard or a browser bar. */
function cover(covered: number): void {
  viewport.height = HEIGHT - covered;
  act(() => { viewport.dispatchEvent(new Event('resize')); });
}

let stack: TestStack;
beforeAll(() => registerPage(PageNames.ScreenHelp, ScreenHelp));
beforeEach(async () => {
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: 390 });
  Object.defineProperty(window, 'innerHeight', { configurable: true, value: HEIGHT });
  Object.defineProperty(window, 'visualViewport', { configurable: true, value: viewport });
  viewport.height = HEIGHT;
  stack = await renderStack();
  await act(async () => { void stack.navigator.push(pageOf(PageNames.ScreenHelp)); });
});
afterEach(cleanupStack);

describe('the help form and the keyboard', () => {
  const room = (): number => parseFloat(stack.container.querySelector<HTMLElement>('.help-form')!.style.paddingBottom || '0');

  it.each([
    ['a keyboard over the bottom of the page', 300, 300],
    ['a browser bar, shorter than any keyboard', 60, 0],
  ])('%s (%ipx) gets %ipx of room, and none once it goes', (_case, covered, expected) => {
    cover(covered);
    expect(room()).toBe(expected);
    cover(0);
    expect(room()).toBe(0);
  });
});
