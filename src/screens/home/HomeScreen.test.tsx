// The home shell in a page stack of its own against the stand-in: which shell the refreshers reach, the chat
// dot, and what each drawer entry and create-menu item does for a guest and for a member, tap reports included.
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Backend } from '../../../testbed/backend/server.ts';
import { renderStack, translations, type TestStack } from '../../../tests/support/renderStack.tsx';
import { standIn } from '../../../tests/support/standIn.ts';
import { DM_User } from '../../database/models/DM_User.ts';
import { PageNames, pageOf, registerPage } from '../../navigation/index.ts';
import { installShareSheet } from '../../platform/share.ts';
import { DM_Message } from '../../rillmark/models/DM_Message.ts';
import { DM_Room } from '../../rillmark/models/DM_Room.ts';
import { RMessageState } from '../../rillmark/models/enums.ts';
import { Rillmark } from '../../rillmark/Rillmark.ts';
import { Ads } from '../../state/Ads.ts';
import { Velmora } from '../../state/Velmora.ts';
import { HomeScreen } from './HomeScreen.tsx';
import { homeShellState } from './shell/shellState.ts';

/**
 * Opens HomeScreen in a new page stack for each test, over one backend shared by them all, and
 * checks the pages on the stack, the shell's indicators and the tap weights added to Ads. Velmora,
 * Rillmark, Ads and homeShellState are single instances that outlive a test, so the hooks put back
 * the parts that would leak into the next one. A case calls signIn before openShell, because the
 * shell looks at the account as soon as it starts.
 */
let backend: Backend;
let stack: TestStack;
const t = (key: string): string => translations[key] as string;
const velmora = Velmora.instance;
/**
 * Page names from the bottom of the stack up. Routes that are not pages are left out, so the list
 * can be compared whole while the sign-in prompt is showing.
 */
const pageNames = () => stack.navigator.routes.filter((r) => r.isPage).map((r) => r.page?.name);
const shells = () => screen.getAllByTestId('home-shell');
const prompt = () => screen.queryByText(t('txt169'));

/**
 * Null makes a guest: the id becomes the text 'null' and the profile is removed. Any other id
 * gives a member whose profile carries the same id as a number.
 */
function signIn(id: string | null): void {
  velmora.myID = id ?? 'null';
  if (id === null) {
    velmora.myProfile = undefined;
    return;
  }
  const profile = new DM_User();
  profile.userID = Number(id);
  profile.username = 'Miyu';
  velmora.myProfile = profile;
  // Five is the least number of picks that keeps the welcome check, which runs 200 ms after the
  // shell starts, from opening the anime picker over the test.
  velmora.selectedAnimes = [1, 2, 3, 4, 5];
}

/**
 * The search is limited to the header, so it finds the logo button even if another button in the
 * shell has the same label.
 */
const openDrawerButton = (home: HTMLElement) => within(within(home).getByRole('banner')).getByRole('button', { name: t('bottomMenu') });

async function openShell(): Promise<HTMLElement> {
  // The push is not awaited, because its promise settles only when the page is left again; waiting
  // for it here would hang the test.
  await act(async () => { void stack.navigator.push(pageOf(PageNames.HomeScreen)); });
  const all = await screen.findAllByTestId('home-shell');
  // Earlier shells stay mounted under the new one, so the last match is the shell just opened.
  return all[all.length - 1] as HTMLElement;
}

beforeAll(async () => {
  backend = await standIn();
  registerPage(PageNames.HomeScreen, HomeScreen);
});
afterAll(async () => { await backend.close(); });
beforeEach(async () => {
  stack = await renderStack();
  Ads.instance.clickCounter = 0;
});
afterEach(() => {
  cleanup();
  // Empties the client's own array in place, so that a room with an unread message does not light
  // the dot in a later test.
  Rillmark.instance._roomMainList.length = 0;
  velmora.ProfilePageRefresher.set(undefined);
});

describe('refreshers', () => {
  it('a second shell takes over the shell refresher and the chat client\'s refresher and context; the first is no longer redrawn by them', async () => {
    signIn('1');
    const first = await openShell();
    const second = await openShell();
    expect(shells()).toHaveLength(2);
    const chat = Rillmark.instance;
    // The context handed to the chat client belongs to the topmost page, which is the second
    // shell.
    expect((chat.notificationContext as { route: unknown }).route).toBe(stack.navigator.routes.filter((r) => r.isPage).at(-1));

    // An unread message arrives: the chat client redraws the newest shell only.
    const room = new DM_Room();
    // What counts as unread here is a message from someone other than the signed-in user 1, in the
    // received state.
    const unread = Object.assign(new DM_Message(), { senderID: '2', message_state: RMessageState.received });
    room.messageList.push(unread);
    chat._roomMainList.push(room);
    act(() => chat.homeRefresher?.());
    expect(within(second).getByTestId('chat-dot')).toBeTruthy();
    // The dot is worked out while a shell renders. The first shell has not rendered since the
    // message came, so it still shows none.
    expect(within(first).queryByTestId('chat-dot')).toBeNull();

    // Read, own and system lines light nothing.
    room.messageList = [
      Object.assign(new DM_Message(), { senderID: '2', message_state: RMessageState.readed }),
      Object.assign(new DM_Message(), { senderID: '1', message_state: RMessageState.sended }),
      Object.assign(new DM_Message(), { senderID: '-1', message_state: RMessageState.wait }),
    ];
    act(() => chat.homeRefresher?.());
    expect(within(second).queryByTestId('chat-dot')).toBeNull();

    // No refresher is needed for this step: the shell subscribes to homeShellState and redraws
    // when the flag changes.
    act(() => { homeShellState._isShare = true; });
    // The create menu's code comes when it first opens.
    expect(await within(second).findByRole('menu')).toBeTruthy();
    // The refresher clears the share flag before it redraws, so any redraw asked for this way also
    // closes an open create menu.
    act(() => velmora.MasterPageRefresher.call());
    expect(homeShellState._isShare).toBe(false);
    expect(within(second).queryByRole('menu')).toBeNull();
  });
});

describe('the upload indicator', () => {
  it('follows the upload flag whenever the refresher redraws the shell', async () => {
    signIn('1');
    const home = await openShell();
    expect(within(home).queryByTestId('upload-indicator')).toBeNull();
    // The flag comes first and the refresher second, because the shell reads the flag while it
    // renders.
    velmora.isFileUpload = true;
    act(() => velmora.MasterPageRefresher.call());
    expect(within(home).getByTestId('upload-indicator')).toBeTruthy();
    velmora.isFileUpload = false;
    act(() => velmora.MasterPageRefresher.call());
    expect(within(home).queryByTestId('upload-indicator')).toBeNull();
  });
});

describe('the drawer', () => {
  // The drawer's code loads on first use; fetched once here, each case waits only for the drawer to draw.
  beforeAll(async () => { await import('./shell/MyDrawer.tsx'); });
  // In the page columns 'prompt' stands for the sign-in prompt with the stack left as it was. The
  // weight is what one tap adds to a counter that starts at 0: "txt87" takes a member to the chats
  // with 2, while a guest gets the prompt and the counter stays 0. "txt96" opens the search for
  // both and adds 1 for both.
  const entries: [string, string | 'prompt', string | 'prompt', number][] = [
    // label key, member's page, guest's page, member's tap report weight
    ['txt92', PageNames.HomeScreen, PageNames.HomeScreen, 2],
    ['txt87', PageNames.ScreenChat, 'prompt', 2],
    ['txt88', PageNames.ScreenPublicChat, 'prompt', 0],
    ['txt89', PageNames.PublicFeed, 'prompt', 0],
    ['txt91', PageNames.ScreenSettings, PageNames.ScreenSettings, 2],
    ['txt96', PageNames.ScreenSearch, PageNames.ScreenSearch, 1],
  ];
  for (const guest of [false, true]) {
    it.each(entries)(`${guest ? 'a guest' : 'a member'}: "%s"`, async (key, memberPage, guestPage, weight) => {
      signIn(guest ? null : '1');
      const home = await openShell();
      fireEvent.click(openDrawerButton(home));
      const drawer = within(await within(home).findByRole('navigation'));
      fireEvent.click(drawer.getByRole('button', { name: t(key) }));
      const expected = guest ? guestPage : memberPage;
      if (expected === 'prompt') {
        await waitFor(() => expect(prompt()).not.toBeNull());
        expect(pageNames()).toEqual(['TestHome', PageNames.HomeScreen]);
      } else {
        await waitFor(() => expect(pageNames().at(-1)).toBe(expected));
        expect(prompt()).toBeNull();
      }
      // A guest's refused tap reports nothing.
      expect(Ads.instance.clickCounter).toBe(guest && expected === 'prompt' ? 0 : weight);
    });
  }

  it('share-the-app hands over the translated line and the download address with nothing between', async () => {
    signIn('1');
    const shared: string[] = [];
    // This sheet only records what it is given. Comparing the whole array checks the exact text
    // and also that it was handed over once.
    installShareSheet({ shareText: async (text) => { shared.push(text); } });
    const home = await openShell();
    fireEvent.click(openDrawerButton(home));
    fireEvent.click(within(await within(home).findByRole('navigation')).getByRole('button', { name: t('txt90') }));
    await waitFor(() => expect(shared).toEqual([`${t('txtShareVelmoraDownload')}${location.origin}/`]));
  });

  it('the profile row loads the profile with a tap report of 10 and opens it as not from outside', async () => {
    signIn('1');
    const home = await openShell();
    fireEvent.click(openDrawerButton(home));
    // The row is found by the user name that signIn put in the profile.
    fireEvent.click(within(await within(home).findByRole('navigation')).getByRole('button', { name: 'Miyu' }));
    // Checked without waiting: the tap is reported during the click, before the profile has loaded
    // and its page opens.
    expect(Ads.instance.clickCounter).toBe(10);
    await waitFor(() => expect(pageNames().at(-1)).toBe(PageNames.ScreenProfile));
    const args = stack.navigator.routes.at(-1)?.page?.arguments as { user: DM_User; fromOutside: boolean };
    expect(args.fromOutside).toBe(false);
    expect(args.user.userID).toBe(1);
  });
});

describe('the create menu', () => {
  // Each row gives the item's label, the page it opens and the weight of the tap; only "Image"
  // adds to the counter.
  it.each([
    ['Image', PageNames.ScreenPostShareImage, 1],
    ['Video', PageNames.ScreenPostShareVideo, 0],
    ['Public Chatroom', PageNames.Screen_Create_Public_Chat_Room, 0],
    ['Blog', PageNames.ScreenPostShareBlog, 0],
    ['Story', PageNames.StoryCamera, 0],
  ])('"%s" closes the menu, opens its page and on return redraws the shell and the profile page', async (label, pageName, weight) => {
    signIn('1');
    let profileRedraws = 0;
    velmora.ProfilePageRefresher.set(() => { profileRedraws += 1; });
    const home = await openShell();
    fireEvent.click(within(home).getByRole('button', { name: t('bottomCreate') }));
    fireEvent.click(within(home).getByRole('menuitem', { name: label }));
    expect(homeShellState._isShare).toBe(false);
    await waitFor(() => expect(pageNames().at(-1)).toBe(pageName));
    expect(Ads.instance.clickCounter).toBe(weight);
    // Nothing is redrawn while the new page is open. The count goes to 1 only after the pop below
    // brings the user back to the shell.
    expect(profileRedraws).toBe(0);
    await act(async () => { stack.navigator.pop(); });
    await waitFor(() => expect(profileRedraws).toBe(1));
    expect(within(home).queryByRole('menu')).toBeNull();
  });

  it('a guest\'s create button opens the sign-in prompt and no menu', async () => {
    signIn(null);
    const home = await openShell();
    fireEvent.click(within(home).getByRole('button', { name: t('bottomCreate') }));
    await waitFor(() => expect(prompt()).not.toBeNull());
    // The gate turns a guest away before the share flag is switched, so the menu is not drawn
    // behind the prompt either.
    expect(within(home).queryByRole('menu')).toBeNull();
  });
});
