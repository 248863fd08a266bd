import { act, fireEvent, screen } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { answerWithStatus } from '../../../testbed/backend/routes/faults.ts';
import { holdRequests } from '../../../testbed/backend/routes/gates.ts';
import type { Backend } from '../../../testbed/backend/server.ts';
import { cleanupStack, renderStack, translations } from '../../../tests/support/renderStack.tsx';
import { standIn } from '../../../tests/support/standIn.ts';
import { DBUsers } from '../../database/controllers/DBUsers.ts';
import { DM_User } from '../../database/models/DM_User.ts';
import { feedPieces } from '../../kit/widgets/feedPieces.ts';
import { pageOf } from '../../navigation/pages.ts';
import { Velmora } from '../../state/Velmora.ts';
import { ItemFeed } from '../home/feed/ItemFeed.tsx';
import ScreenProfile, { reloadProfile } from './ScreenProfile.tsx';

let backend: Backend;
let me: number;
let member: number;
/**
 * The time in base 36 goes into each user name and mail address, so names from separate runs do
 * not collide.
 */
const run = `prof${Date.now().toString(36)}`;

const addUser = (name: string): number => backend.state.addUser({
  username: `${run}${name}`, password: 'p', email: `${run}${name}@example.test`, pp: '', birthday: '', gender: 0, country: '', city: '',
}).userID;

// The backend has to stand before addUser is called, since that writes into its state.
beforeAll(async () => {
  backend = await standIn();
  me = addUser('me');
  member = addUser('member');
  // Eight posts: a first page of six, then two.
  for (let i = 0; i < 8; i += 1) backend.state.addPost({ userID: member, type: i % 2 === 0 ? 'photo' : 'blog', tittle: '', message: `post ${i}`, files: [] });
  // The test that looks for item-feed elements needs this piece registered before a page draws its
  // posts.
  feedPieces.ItemFeed = ItemFeed;
});
afterAll(async () => { await backend.close(); });
// Both the id and the profile are set, so that they name the same user; the page is opened as
// "own" by giving it this id.
beforeEach(() => {
  Velmora.instance.myID = String(me);
  Velmora.instance.myProfile = Object.assign(new DM_User(), { userID: me, username: `${run}me` });
});
// The spy on GetFeeds sits on the prototype, shared by every DBUsers object, so it is taken off
// after each test.
afterEach(async () => {
  vi.restoreAllMocks();
  await cleanupStack();
});

/**
 * A new record each time, with no posts in it, so page loads in one test do not fill the list of
 * another.
 */
const record = (id: number): DM_User => Object.assign(new DM_User(), { userID: id, username: id === me ? `${run}me` : `${run}member` });
/**
 * Logged paths are matched without a leading slash, whereas the prefixes given to holdRequests and
 * answerWithStatus begin with one.
 */
const asked = (prefix: string): string[] => backend.state.requests.filter((r) => r.path.startsWith(prefix)).map((r) => r.path);
const scroller = (): HTMLElement => document.querySelector<HTMLElement>('[data-testid=profile-page] .refresh-list-scroller')!;
const loaderGone = (): boolean => document.querySelector('[data-testid=profile-loader]') === null;

/**
 * Returns once the page element stands, which may be before its posts have come; tests that need
 * them wait for user.feeds themselves.
 */
async function open(user: DM_User): Promise<void> {
  const stack = await renderStack({ listLayout: { viewportHeight: 800, itemHeight: 100 } });
  act(() => { void stack.navigator.push(pageOf('ScreenProfile', undefined, () => <ScreenProfile arguments={{ user, fromOutside: false }} />)); });
  await vi.waitFor(() => expect(screen.getByTestId('profile-page')).toBeTruthy());
}

/** Counts the pages of posts whose answers the page has been handed, so a test knows when a late one has come. */
function countAnswers(): () => number {
  let settled = 0;
  const real = DBUsers.prototype.GetFeeds;
  vi.spyOn(DBUsers.prototype, 'GetFeeds').mockImplementation(function (this: DBUsers, ...args) {
    // Called with the original this, so the real request still runs on the page's own controller
    // object.
    const answer = real.apply(this, args);
    // finally makes a second promise that rejects along with the first; the empty catch silences
    // only that one. The page gets the original and still sees a failure.
    void answer.finally(() => { settled += 1; }).catch(() => {});
    return answer;
  });
  return () => settled;
}

describe('ScreenProfile opening', () => {
  it.each([
    ['the own profile asks nothing of the follow state', true, 0],
    ['another member\'s asks whether the user follows them', false, 1],
  ])('%s', async (_name, own, followQuestions) => {
    const id = own ? me : member;
    // Taken before the page opens, so that only the questions of this opening are counted.
    const before = asked(`users/is-follow/${me}/${id}`).length;
    await open(record(id));
    // The card's edit button stands only on the own profile, the follow button only on another's.
    await vi.waitFor(() => expect(screen.queryAllByRole('button', { name: own ? translations.txt119 : translations.txt121 }).length).toBeGreaterThan(0));
    // The count below is read only after the loader has gone; for the own profile, where 0 is
    // expected, an earlier look would prove little.
    await vi.waitFor(() => expect(loaderGone()).toBe(true));
    expect(asked(`users/is-follow/${me}/${id}`).length - before).toBe(followQuestions);
  });
});

describe('ScreenProfile posts', () => {
  it('drops a page of posts asked before a tab change: the new tab holds its own first page only', async () => {
    // Must come before the page opens, so that the first page of posts counts as answer 1.
    const settled = countAnswers();
    const user = record(member);
    await open(user);
    await vi.waitFor(() => expect(user.feeds).toHaveLength(6));
    // The id of the last post held is part of the next page's path, which lets the gate hold that
    // page alone while first pages, asked with -1, go through.
    const last = user.feeds.at(-1)!.feedID;
    const gate = holdRequests(backend.state, `/feed/${member}/${last}/`);
    act(() => { fireEvent.scroll(scroller()); });
    await vi.waitFor(() => expect(gate.waiting()).toBe(1));
    // The grid starts afresh and loads the first page again.
    fireEvent.click(screen.getByRole('tab', { name: translations.gridTabTittle }));
    // Answer 2 is the new tab's first page. Only then is the gate opened, so the older request is
    // sure to arrive last, as answer 3.
    await vi.waitFor(() => expect(settled()).toBe(2));
    gate();
    await vi.waitFor(() => expect(settled()).toBe(3));
    // Had the late page been taken in, its two posts would make this 8.
    expect(user.feeds).toHaveLength(6);
    // The seeded posts alternate between photo and blog, so six in a row hold three photos, which
    // is the number of tiles.
    expect(screen.getAllByTestId('profile-grid-tile')).toHaveLength(3);
  });

  it('a first page that fails ends the loader with the message; the next scroll asks it again', async () => {
    const user = record(member);
    // Set before the page opens, because the first page is asked on opening; -1 stands where later
    // pages carry a post id.
    const stop = answerWithStatus(backend.state, `/feed/${member}/-1/`, 500);
    await open(user);
    await screen.findByText(translations.txtOpsBirSorun!);
    expect(loaderGone()).toBe(true);
    // The fault is lifted before the scroll, so the repeated request can succeed.
    stop();
    act(() => { fireEvent.scroll(scroller()); });
    await vi.waitFor(() => expect(user.feeds).toHaveLength(6));
    await vi.waitFor(() => expect(document.querySelectorAll('[data-testid=profile-posts] [data-testid=item-feed]').length).toBeGreaterThan(0));
  });

  it('pages on from the last post held, one request at a time', async () => {
    const user = record(member);
    await open(user);
    await vi.waitFor(() => expect(user.feeds).toHaveLength(6));
    const last = user.feeds.at(-1)!.feedID;
    const before = asked(`feed/${member}/${last}/`).length;
    const gate = holdRequests(backend.state, `/feed/${member}/${last}/`);
    act(() => { fireEvent.scroll(scroller()); });
    // The gate keeps the page on its way, so the next two scrolls are sure to fall within the
    // request.
    await vi.waitFor(() => expect(gate.waiting()).toBe(1));
    // While that page is on its way, more scrolling asks nothing more.
    act(() => { fireEvent.scroll(scroller()); fireEvent.scroll(scroller()); });
    gate();
    await vi.waitFor(() => expect(user.feeds).toHaveLength(8));
    // The two further scrolls left no second request for the same page. The 8 posts above are the
    // six of the first page and the remaining two.
    expect(asked(`feed/${member}/${last}/`).length - before).toBe(1);
  });
});

describe('reloadProfile', () => {
  it('fetches the member, then the first page of posts, then the saved posts, into a new record', async () => {
    const shown = record(member);
    const fresh = await reloadProfile(shown);
    expect(fresh).not.toBe(shown);
    // The last number shows that the record on display is left untouched: its list is still empty
    // after the new one has received six posts.
    expect([fresh.username, fresh.feeds.length, shown.feeds.length]).toEqual([`${run}member`, 6, 0]);
  });

  it('stops at the step that fails and asks nothing after it', async () => {
    const stop = answerWithStatus(backend.state, `/feed/${member}/-1/`, 500);
    // Counted first because the test before this one has already asked for the same member's saved
    // posts.
    const saved = asked(`feed/save/${member}`).length;
    await expect(reloadProfile(record(member))).rejects.toBeTruthy();
    stop();
    // An unchanged count shows that the failed posts step kept the saved posts from being asked.
    expect(asked(`feed/save/${member}`).length).toBe(saved);
  });
});
