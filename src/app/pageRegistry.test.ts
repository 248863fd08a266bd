import { describe, expect, it } from 'vitest';
import type { DM_Feed } from '../database/models/DM_Feed.ts';
import { PageNames, pageOf, registeredPage } from '../navigation/index.ts';
import { registerPages } from './pageRegistry.ts';
import Splash from './start/Splash.tsx';

describe('the page table', () => {
  it('draws the start screen without a fetch and the home shell from its own code', () => {
    registerPages();
    expect(registeredPage(PageNames.Splash)).toBe(Splash);
    expect(registeredPage(PageNames.HomeScreen)).toBeDefined();
    for (const name of Object.values(PageNames)) expect(registeredPage(name), name).toBeDefined();
  });

  it('takes each page by name with arguments of its own type only', () => {
    const post = {} as DM_Feed;
    // The type check of npm test holds these: each line is an error it must find.
    // @ts-expect-error a name that is not in the table
    pageOf('NoSuchPage');
    // @ts-expect-error a page that takes arguments, without them
    pageOf(PageNames.ScreenComment);
    // @ts-expect-error the arguments of another page
    pageOf(PageNames.ScreenComment, { post });
    // @ts-expect-error arguments for a page that takes none
    pageOf(PageNames.HomeScreen, { post });
    const comment = pageOf(PageNames.ScreenComment, { feed: post, fromLink: true });
    expect(comment).toEqual({ name: 'ScreenComment', arguments: { feed: post, fromLink: true }, render: undefined });
  });
});
