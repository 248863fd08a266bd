/*
 * Drives a Navigator without rendering anything and checks three things: the order of its stack,
 * the results its push promises settle with, and the events its observers hear. Pages, dialogs,
 * sheets and bars share that one stack, but observers are told of pages alone. The back action is
 * asynchronous because a page's handler may answer with a promise, so those tests await each call
 * before looking at the stack.
 */
import { describe, expect, it, vi } from 'vitest';
import { Navigator, type RouteObserver } from './Navigator.ts';
import { namedRoutes, pageOf } from './pages.ts';
import type { Route } from './Route.ts';

/** A page drawn in place: these tests are about the stack, not the page table. */
const page = <A,>(name: string, args?: A) => pageOf(name, args, () => null);

/**
 * What happened, the route it happened to, and the other route the observer was given: the one
 * beneath, or for a replace the old one.
 */
type Event = [string, string | null, string | null];

function recorder(): { observer: RouteObserver; events: Event[] } {
  const events: Event[] = [];
  // Routes without a page, such as dialogs, are named by their kind, so one that wrongly reached
  // the observer would show up in the events.
  const name = (r: Route | null): string | null => (r ? r.page?.name ?? r.kind : null);
  return {
    events,
    observer: {
      didPush: (r, p) => events.push(['push', name(r), name(p)]),
      didPop: (r, p) => events.push(['pop', name(r), name(p)]),
      didReplace: (n, o) => events.push(['replace', name(n), name(o)]),
      didRemove: (r, p) => events.push(['remove', name(r), name(p)]),
    },
  };
}

const names = (nav: Navigator): string[] => nav.routes.map((r) => r.page?.name ?? r.kind);

describe('Navigator pages', () => {
  it('hands a pushed page its result when it is popped, and undefined when it is removed', async () => {
    const nav = new Navigator();
    // The promise settles when the page ends, which a bottom page may not do within the test, so
    // it is left unawaited.
    void nav.push(page('Home'));
    const profile = nav.push<boolean>(page('ScreenProfile', { user: 7, fromOutside: false }));
    const top = nav.topRoute as Route;
    expect(top.page).toMatchObject({ name: 'ScreenProfile', arguments: { user: 7, fromOutside: false } });
    expect(nav.pop(true)).toBe(true);
    await expect(profile).resolves.toBe(true);

    const settings = nav.push(page('Settings'));
    // Settings is taken off without being popped, so there is no result to hand over and its
    // promise settles with undefined instead of staying open.
    nav.replaceAll(page('Splash'));
    await expect(settings).resolves.toBeUndefined();
    expect(names(nav)).toEqual(['Splash']);
  });

  it('never pops the last page', () => {
    const nav = new Navigator();
    void nav.push(page('Splash'));
    expect(nav.pop()).toBe(false);
    // The condition holds for no route, so what ends the loop is the rule that the last page
    // stays.
    nav.popUntil(() => false);
    expect(names(nav)).toEqual(['Splash']);
  });

  it('replace puts the new page in the old one’s place and ends the old one with the given result', async () => {
    const nav = new Navigator();
    void nav.push(page('Home'));
    const login = nav.push(page('ScreenLogin'));
    const dialog = nav.showDialog('question');
    // The dialog is on top, yet the page replaced is ScreenLogin: replace looks for the topmost
    // page, not the topmost route.
    nav.replace(page('Splash'), { result: 'done' });
    await expect(login).resolves.toBe('done');
    // The dialog that stood above the old page stays above the new one.
    expect(names(nav)).toEqual(['Home', 'Splash', 'dialog']);
    expect(dialog.route.isFinished).toBe(false);
  });

  it('pushAndRemoveUntil removes down to the first route kept, and popUntil pops down to it', () => {
    const nav = new Navigator();
    for (const n of ['Home', 'A', 'B']) void nav.push(page(n));
    // B and A are taken off from the top, and Home meets the condition and stays, so C lands
    // directly above it.
    nav.pushAndRemoveUntil(page('C'), (r) => r.page?.name === 'Home');
    expect(names(nav)).toEqual(['Home', 'C']);
    void nav.push(page('D'));
    nav.showSheet('menu');
    nav.popUntil((r) => r.page?.name === 'Home');
    expect(names(nav)).toEqual(['Home']);
  });

  it('pushNamed builds the page of the route table under the route name', () => {
    const nav = new Navigator();
    void nav.pushNamed('/comment');
    // The route keeps the name it was asked for, while its page carries the name the table gives
    // for it.
    expect(nav.topRoute?.name).toBe('/comment');
    expect(nav.topRoute?.page?.name).toBe(namedRoutes['/comment']);
    expect(namedRoutes['/comment']).toBe('ScreenActivty');
    // A name that is not in the table pushes nothing, so the stack still holds the one route from
    // before.
    void nav.pushNamed('/nowhere');
    expect(nav.routes).toHaveLength(1);
  });
});

describe('Navigator observers', () => {
  it('hear of pages only: dialogs, sheets and bars never reach them', () => {
    const nav = new Navigator();
    const { observer, events } = recorder();
    nav.addObserver(observer);
    void nav.push(page('Home'));
    const dialog = nav.showDialog('x');
    const sheet = nav.showSheet('y');
    const bar = nav.showBar();
    sheet.close();
    dialog.close();
    nav.removeRoute(bar);
    expect(events).toEqual([['push', 'Home', null]]);
  });

  it('tell push, pop, replace and remove with the page beneath or null', () => {
    const nav = new Navigator();
    const { observer, events } = recorder();
    nav.addObserver(observer);
    void nav.push(page('Splash'));
    nav.replace(page('Home'));
    void nav.push(page('Profile'));
    nav.pop();
    // A page pushed from a dialog has no page beneath it, and popping it shows no page.
    nav.showDialog('prompt');
    void nav.push(page('Login'));
    nav.pop();
    // The stack is Home with the dialog above it. The new Splash is reported first, with null
    // because a dialog is directly beneath it; then Home is reported as removed, with null as
    // nothing lies under it. The dialog goes without an event.
    nav.replaceAll(page('Splash'));
    expect(events).toEqual([
      ['push', 'Splash', null],
      ['replace', 'Home', 'Splash'],
      ['push', 'Profile', 'Home'],
      ['pop', 'Profile', 'Home'],
      ['push', 'Login', null],
      ['pop', 'Login', null],
      ['push', 'Splash', null],
      ['remove', 'Home', null],
    ]);
  });

  it('look past message bars to the page beneath', () => {
    const nav = new Navigator();
    const { observer, events } = recorder();
    void nav.push(page('Home'));
    nav.showBar();
    // Added after Home is pushed, so the record starts with Profile.
    nav.addObserver(observer);
    void nav.push(page('Profile'));
    nav.pop();
    expect(events).toEqual([['push', 'Profile', 'Home'], ['pop', 'Profile', 'Home']]);
  });

  it('keep working when one observer throws', () => {
    const nav = new Navigator();
    const seen = vi.fn();
    // The throwing observer is added first, so the second hears of the push only if the error is
    // caught between them.
    nav.addObserver({ didPush: () => { throw new Error('boom'); } });
    nav.addObserver({ didPush: seen });
    void nav.push(page('Home'));
    expect(seen).toHaveBeenCalledTimes(1);
  });
});

describe('Navigator back action', () => {
  it('closes the top bar, then the top dialog, then the top page', async () => {
    const nav = new Navigator();
    void nav.push(page('Home'));
    void nav.push(page('Profile'));
    nav.showDialog('d');
    nav.showBar();
    await nav.back();
    expect(names(nav)).toEqual(['Home', 'Profile', 'dialog']);
    await nav.back();
    expect(names(nav)).toEqual(['Home', 'Profile']);
    await nav.back();
    expect(names(nav)).toEqual(['Home']);
    // False means that back found nothing to close: Home is the last page and stays.
    await expect(nav.back()).resolves.toBe(false);
  });

  it('keeps a dialog that refuses the back action, and a page whose screen refuses it', async () => {
    const nav = new Navigator();
    void nav.push(page('Home'));
    const opened = nav.push(page('Editor'));
    const editor = nav.topRoute as Route;
    const refuse = vi.fn(() => false);
    const remove = editor.addBackHandler(refuse);
    // A handler that returns false keeps the page, and back still resolves to true, because the
    // action was dealt with.
    await expect(nav.back()).resolves.toBe(true);
    expect(names(nav)).toEqual(['Home', 'Editor']);
    // With the handler gone, the last back of this test can close Editor, and the count of one
    // call shows that it was not asked again.
    remove();
    const prompt = nav.showDialog('must answer', { backDismissible: false });
    // The prompt stays and also stops the action there, so Editor beneath it is not closed.
    await nav.back();
    expect(prompt.route.isFinished).toBe(false);
    prompt.close();
    await nav.back();
    await expect(opened).resolves.toBeUndefined();
    expect(refuse).toHaveBeenCalledTimes(1);
  });

  it('asks the last page too, so it can keep the app open', async () => {
    const nav = new Navigator();
    void nav.push(page('Home'));
    (nav.topRoute as Route).addBackHandler(async () => false);
    // The handler's promise is awaited and its false counts as a refusal. The result is true here,
    // where a last page without a handler gives false.
    await expect(nav.back()).resolves.toBe(true);
    expect(names(nav)).toEqual(['Home']);
  });
});
