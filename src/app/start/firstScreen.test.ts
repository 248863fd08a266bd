// While the start screen waits it fetches the code of the first screen the stored flags point to, and only that.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installKeyValueStore, memoryKeyValueStore } from '../../platform/keyValueStore.ts';
import { lazyPage, registerPage } from '../../navigation/pages.ts';
import { fetchFirstScreen } from './firstScreen.ts';

/**
 * Checks that fetchFirstScreen loads the code of just the page the stored flags select, using page
 * loaders that record their name instead of importing a screen.
 */
const FIRST_SCREENS = ['IntroSlider', 'ScreenSingin', 'HomeScreen'] as const;

let asked: string[] = [];
beforeEach(() => {
  asked = [];
  for (const name of FIRST_SCREENS) {
    // The name is recorded inside the loader, so registering the three pages leaves the list empty
    // until one is fetched.
    registerPage(name, lazyPage(async () => { asked.push(name); return { default: () => null }; }));
  }
});
afterEach(() => installKeyValueStore(memoryKeyValueStore()));

describe('the start screen fetching ahead', () => {
  // A missing flag counts as false, and isIntro is read first: isLogin matters only once the
  // slides have been seen.
  it.each([
    ['a new user', {}, 'IntroSlider'],
    ['a guest who has seen the slides', { isIntro: true }, 'ScreenSingin'],
    ['a member signed out', { isIntro: true, isLogin: false }, 'ScreenSingin'],
    ['a stored login', { isIntro: true, isLogin: true }, 'HomeScreen'],
  ])('for %s asks for that first screen only', async (_who, flags: Record<string, boolean>, first) => {
    const store = memoryKeyValueStore();
    for (const [key, value] of Object.entries(flags)) await store.setBool(key, value);
    installKeyValueStore(store);
    await fetchFirstScreen();
    expect(asked).toEqual([first]);
  });
});
