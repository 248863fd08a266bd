import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { SETTLE, overlapCases, overlappingTaps } from '../../../../tests/support/overlappingLikes.ts';
import { cleanupStack, renderStack, translations, type TestStack } from '../../../../tests/support/renderStack.tsx';
import { standIn } from '../../../../tests/support/standIn.ts';
import { answerWithStatus } from '../../../../testbed/backend/routes/faults.ts';
import { holdRequests } from '../../../../testbed/backend/routes/gates.ts';
import type { Backend } from '../../../../testbed/backend/server.ts';
import { Database } from '../../../database/Database.ts';
import { DM_Feed } from '../../../database/models/DM_Feed.ts';
import { LoadingOverlay } from '../../../kit/loading/LoadingOverlay.tsx';
import { pageOf } from '../../../navigation/pages.ts';
import { installShareSheet, type ShareSheet } from '../../../platform/share.ts';
import { installShortLinkService } from '../../../platform/shortLinks.ts';
import { Velmora } from '../../../state/Velmora.ts';
import { ItemFeed, type ItemFeedProps } from './ItemFeed.tsx';

let backend: Backend;
let stack: TestStack;
const user = userEvent.setup();
const t = (key: string): string => translations[key] as string;

beforeAll(async () => { backend = await standIn(); });
afterAll(() => backend.close());
// Runs ahead of the setup of any inner group, so every test starts signed in as member 1; the
// guest group then replaces the id. Loading the profile anew keeps one test's changes to the
// profile object out of the next.
beforeEach(async () => {
  Velmora.instance.myID = '1';
  Velmora.instance.myProfile = await Database.User.GetProfileAsync('1');
  stack = await renderStack();
});
afterEach(cleanupStack);

/**
 * Builds post 900 by member 2 without asking the backend; the given fields override the defaults.
 * ConvertFile is awaited, so no card is drawn from a post that is still being converted.
 */
async function post(json: Record<string, unknown>): Promise<DM_Feed> {
  const feed = DM_Feed.fromJson({ feedID: 900, userID: '2', username: 'zoe', type: 'photo', message: 'hello', files: 'a.png', ...json });
  await feed.ConvertFile();
  return feed;
}

/**
 * The given props are spread last and override the three defaults. The lookup accepts exactly one
 * card on the screen, so a test with several cards has to push its own page.
 */
async function show(props: Partial<ItemFeedProps> & { feed: DM_Feed }): Promise<HTMLElement> {
  await act(async () => {
    void stack.navigator.push(pageOf('Card', undefined, () => <ItemFeed commentMode={false} showNativeAd={false} compact={false} {...props} />));
  });
  return screen.getByTestId('item-feed');
}

/**
 * Recorded paths have no leading slash ("feed/like"), whereas the fault and gate helpers are given
 * one ("/feed/like").
 */
const sentTo = (prefix: string): string[] => backend.state.requests.map((r) => r.path).filter((p) => p.startsWith(prefix));

describe('the card by its post and mode', () => {
  it.each([
    ['no likes and no comments: no counters', {}, {}, { counters: null, media: true }],
    ['only comments: the count at the left edge', { commentCount: 5 }, {}, { counters: ['5 Comments'], commentsInset: '0px', media: true }],
    ['likes and comments', { likeCount: 2, commentCount: 3 }, {}, { counters: ['2 likes', '3 Comments'], commentsInset: '16px', media: true }],
    ['a text post without a picture: no media frame', { type: 'blog', files: 'null' }, {}, { counters: null, media: false }],
    ['a text post with a picture shows it', { type: 'blog' }, {}, { counters: null, media: true, picture: true }],
    ['a kind of its own: an empty frame', { type: 'poll' }, {}, { counters: null, media: true, picture: false }],
    ['"Video" is a video in a feed card', { type: 'Video', files: 'v.webm' }, {}, { counters: null, media: true, video: true }],
  ])('%s', async (_name, json, mode, expected) => {
    const card = await show({ feed: await post(json), ...mode });
    const counters = within(card).queryByTestId('counters');
    // Null means the whole counters block is absent, which differs from an empty list. Buttons
    // without text are left out, so only the written counts are compared.
    expect(counters ? within(counters).getAllByRole('button').filter((b) => b.textContent).map((b) => b.textContent) : null).toEqual(expected.counters);
    // The inset is the gap to the like count: 0px for 5 comments and no likes, 16px once 2 likes
    // stand before the 3 comments. Rows that name no inset skip this check, as they do for picture
    // and video.
    if ('commentsInset' in expected) expect((within(card).getByText(/Comments$/) as HTMLElement).style.marginLeft).toBe(expected.commentsInset);
    const media = within(card).queryByTestId('post-media');
    expect(media !== null).toBe(expected.media);
    // The loose comparison treats a missing media frame (undefined) and a frame without a picture
    // (null) alike, as no picture.
    if ('picture' in expected) expect(media?.querySelector('.cache-image') != null).toBe(expected.picture);
    if ('video' in expected) expect(media?.querySelector('video') != null).toBe(expected.video);
  });

  it('compact: the media only, half as high', async () => {
    // The post has likes, a comment and the message "hello", so their absence comes from the
    // compact form and not from an empty post.
    const card = await show({ feed: await post({ likeCount: 3, commentCount: 1 }), compact: true });
    expect(within(card).queryByRole('button', { name: 'Like' })).toBeNull();
    expect(within(card).queryByText('hello')).toBeNull();
    expect(within(card).getByTestId('post-media').className).toContain('post-media-compact');
  });

  it('comment mode: one dot per address, the first dark, and "Video" is a carousel of its addresses', async () => {
    const card = await show({ feed: await post({ type: 'Video', files: 'a.png,b.png,a.png' }), commentMode: true });
    const dots = within(card).getByTestId('post-dots').children;
    // Three addresses give three dots although "a.png" occurs twice: the dots follow positions,
    // not distinct addresses.
    expect([...dots].map((d) => d.getAttribute('data-current'))).toEqual(['true', 'false', 'false']);
    expect(card.querySelector('video')).toBeNull();
  });

  it('an ad slot above the card when asked, which shows the failure text when no ad loads', async () => {
    const card = await show({ feed: await post({}), showNativeAd: true });
    await waitFor(() => expect(within(card).getByTestId('native-ad').getAttribute('data-state')).toBe('failed'));
    expect(within(card).getByText(t('txtFailedtoLoad'))).toBeTruthy();
  });
});

describe('double taps of a member', () => {
  // The last column is the post's like state after the first and after the second double tap; the
  // boolean before it is the comment mode.
  it.each<[string, { type: string; files?: string }, boolean, boolean[]]>([
    ['a photo is liked, and never unliked', { type: 'photo' }, false, [true, true]],
    ['the picture of a text post is liked and unliked', { type: 'blog' }, false, [true, false]],
    ['the media at the head of the comment screen is liked and unliked', { type: 'photo', files: 'a.png,b.png' }, true, [true, false]],
  ])('%s', async (_name, json, commentMode, liked) => {
    // An unliked post is needed, since the first double tap is expected to like it in every case.
    const feed = (await Database.Feeds.ListPublicFeedAsync(-1)).find((f) => !f.isLiked)!;
    // The file list is set directly as an array, the form the card reads, so no conversion is run
    // here.
    Object.assign(feed, { type: json.type, files: (json.files ?? 'a.png').split(',') });
    const card = await show({ feed, commentMode });
    const media = card.querySelector(commentMode ? '[data-testid="post-slider"] .double-tap' : '[data-testid="post-media"] .double-tap')!;
    const seen: boolean[] = [];
    for (let i = 0; i < 2; i++) {
      const before = sentTo('feed/like').length;
      await user.dblClick(media);
      // A request is expected only where the state changes. For [true, false] both double taps
      // send one; for [true, true] the second must send nothing, so the count stays where it was.
      if (liked[i] !== liked[i - 1] || i === 0) await waitFor(() => expect(sentTo('feed/like').length).toBe(before + 1));
      else expect(sentTo('feed/like').length).toBe(before);
      await waitFor(() => expect(within(card).getByRole('button', { name: 'Like' }).getAttribute('data-liked')).toBe(String(feed.isLiked)));
      seen.push(feed.isLiked);
    }
    expect(seen).toEqual(liked);
  });
});

describe('a guest', () => {
  // The guest is marked by the string 'null', not by the value null. This runs after the outer
  // setup, so only the id changes and the loaded profile stays.
  beforeEach(() => { Velmora.instance.myID = 'null'; });

  it.each([
    ['the like button', 'Like'],
    ['the comment icon', 'Comments'],
    ['the share button', 'Share'],
    ['the post menu', 'Post menu'],
    ['the like text', '1 likes'],
  ])('who taps %s is asked to sign in, and nothing is sent', async (_name, control) => {
    // Both counts are above zero, because the like text is there to be tapped only when the post
    // has likes.
    const card = await show({ feed: await post({ likeCount: 1, commentCount: 2 }) });
    // Taken once the card is up, and over requests of every kind, so even a read sent by the tap
    // would fail the test.
    const before = backend.state.requests.length;
    await user.click(within(card).getByRole('button', { name: control }));
    expect(await screen.findByText(t('txt169'))).toBeTruthy();
    // Pages are listed by name and other routes by kind: the sign-in question lies over the card,
    // and no further page was opened.
    expect(stack.navigator.routes.map((r) => r.page?.name ?? r.kind)).toEqual(['TestHome', 'Card', 'dialog']);
    expect(backend.state.requests.length).toBe(before);
    expect(within(card).getByRole('button', { name: 'Like' }).getAttribute('data-liked')).toBe('false');
  });

  it('may open the comments through the comment count, and the poster\'s profile', async () => {
    const card = await show({ feed: await post({ commentCount: 2 }) });
    // The written count is a separate control from the comment icon above, and it opens the
    // comments without asking for a sign-in.
    await user.click(within(card).getByRole('button', { name: '2 Comments' }));
    expect(stack.navigator.routes.at(-1)?.page).toMatchObject({ name: 'ScreenComment', arguments: { fromLink: false } });
    // The card has to be on top again before the poster's name can be tapped.
    await act(async () => { await stack.navigator.back(); });
    await user.click(within(card).getByText('zoe'));
    await waitFor(() => expect(stack.navigator.routes.at(-1)?.page?.name).toBe('ScreenProfile'));
    expect(sentTo('users/profile/2/')).not.toEqual([]);
  });
});

describe('sharing a post', () => {
  afterEach(() => { installShareSheet(null as unknown as ShareSheet); installShortLinkService(null); });

  it('shares the share text followed by the post\'s link; without a link nothing is shared and an error bar shows', async () => {
    const shared: string[] = [];
    installShareSheet({ shareText: async (text) => { shared.push(text); } });
    const card = await show({ feed: await post({}) });
    await user.click(within(card).getByRole('button', { name: 'Share' }));
    await waitFor(() => expect(shared).toHaveLength(1));
    // The link follows the share text with nothing between them, and the pattern is anchored at
    // both ends, so any extra text fails. The id is that of the built post, 900.
    expect(shared[0]).toMatch(new RegExp(`^${t('txtShareVelmora')}https?://[^ ]+/comment\\?id=900$`));

    installShortLinkService({ shorten: async () => { throw new Error('link service down'); } });
    await user.click(within(card).getByRole('button', { name: 'Share' }));
    expect(await screen.findByText(t('txtOpsBirSorun'))).toBeTruthy();
    // Still the one entry from the first share: when the link fails, the text is not shared alone.
    expect(shared).toHaveLength(1);
  });
});

describe('save and unsave from the post menu', () => {
  it('follow the answer into the post, every list copy and the saved posts; a failed save changes nothing', async () => {
    const feed = (await Database.Feeds.ListPublicFeedAsync(-1)).find((f) => !f.isSave)!;
    // Counts copies and does not just ask whether the post is there, so a save that added it twice
    // would show as 2.
    const saved = () => Velmora.instance.myProfile!.savedFeeds.filter((f) => f.feedID === feed.feedID).length;
    const card = await show({ feed });
    const menu = async (): Promise<HTMLElement> => {
      await user.click(within(card).getByRole('button', { name: 'Post menu' }));
      return screen.findByRole('dialog', { name: 'Post menu' });
    };

    const stop = answerWithStatus(backend.state, '/feed/save', 500, 'not an answer');
    await user.click(within(await menu()).getByRole('button', { name: t('txtbottomSave') }));
    expect(await screen.findByText(t('txtOpsBirSorun'))).toBeTruthy();
    // After the failure the post and the saved list are unchanged and the menu is still open. The
    // next step therefore uses the open menu and does not tap the menu button again.
    expect([feed.isSave, saved(), screen.queryByRole('dialog', { name: 'Post menu' }) !== null]).toEqual([false, 0, true]);
    stop();

    await user.click(within(screen.getByRole('dialog', { name: 'Post menu' })).getByRole('button', { name: t('txtbottomSave') }));
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Post menu' })).toBeNull());
    expect([feed.isSave, saved()]).toEqual([true, 1]);
    expect(backend.state.saves.some((s) => s.a === 1 && s.b === feed.feedID)).toBe(true);

    // The menu is opened anew and must now offer the unsave label, which shows that it follows the
    // post's changed flag.
    await user.click(within(await menu()).getByRole('button', { name: t('txtbottomUnSave') }));
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Post menu' })).toBeNull());
    expect([feed.isSave, saved()]).toEqual([false, 0]);
  });
});

describe('one post, one truth', () => {
  /** Three cards of one post: a feed card and the comment page's head of one object, and a card of another copy. */
  async function threeCards(): Promise<{ feedID: number; cards: HTMLElement[] }> {
    const feed = (await Database.Feeds.ListPublicFeedAsync(-1)).find((f) => !f.isLiked)!;
    // The second object comes from the following list if the post is in it, otherwise from another
    // read of the public list.
    const copy = (await Database.Feeds.ListFollowingFeedAsync(-1)).find((f) => f.feedID === feed.feedID)
      ?? (await Database.Feeds.ListPublicFeedAsync(-1)).find((f) => f.feedID === feed.feedID)!;
    // Were both the same object, the test could not show that a like reaches other copies of the
    // post.
    expect(copy).not.toBe(feed);
    await act(async () => {
      void stack.navigator.push(pageOf('Cards', undefined, () => (
        <>
          <ItemFeed feed={feed} commentMode={false} showNativeAd={false} compact={false} />
          <ItemFeed feed={feed} commentMode showNativeAd={false} compact={false} />
          <ItemFeed feed={copy} commentMode={false} showNativeAd={false} compact={false} />
        </>
      )));
    });
    // The cards come in the order they were drawn: 0 is the feed card, 1 the comment head of the
    // same object, 2 the card of the copy.
    return { feedID: feed.feedID, cards: screen.getAllByTestId('item-feed') };
  }

  const heart = (card: HTMLElement): HTMLElement => within(card).getByRole('button', { name: 'Like' });
  // A card without likes draws no like counter, so a missing one reads as 0; otherwise the leading
  // digits count, "2 likes" giving 2.
  const shown = (card: HTMLElement) => ({
    liked: heart(card).getAttribute('data-liked') === 'true',
    count: Number.parseInt(card.querySelector('.counters-likes')?.textContent ?? '0', 10),
  });
  const held = (feedID: number) => ({
    liked: backend.state.likes.some((l) => l.a === 1 && l.b === feedID),
    count: backend.state.likes.filter((l) => l.b === feedID).length,
  });
  /** Every card shows the stand-in's like, turned over once more while an odd number of likes is under way. */
  const allShow = async (feedID: number, cards: HTMLElement[], underWay = 0): Promise<void> => {
    await waitFor(() => {
      const truth = held(feedID);
      const expected = { liked: truth.liked !== (underWay % 2 === 1), count: truth.count };
      expect(cards.map(shown)).toEqual(cards.map(() => expected));
    }, SETTLE);
  };

  it('a like or unlike through any card redraws every card of the post, of this object and of another copy', async () => {
    const { feedID, cards } = await threeCards();
    await user.click(heart(cards[1]!));
    await waitFor(() => expect(held(feedID).liked).toBe(true), SETTLE);
    await allShow(feedID, cards);
    // The unlike goes through the other copy, which works only if that copy took over the like
    // made through the first object.
    await user.click(heart(cards[2]!));
    await waitFor(() => expect(held(feedID).liked).toBe(false), SETTLE);
    await allShow(feedID, cards);
  });

  it.each(overlapCases)('two likes under way together, %s: every card ends with what the stand-in holds', async (_name, outcomes) => {
    const { feedID, cards } = await threeCards();
    // The two taps go through different objects of the post, so the order of their answers has to
    // be settled across copies and not just within one.
    await overlappingTaps(backend.state, '/feed/like', [
      () => user.click(heart(cards[0]!)),
      () => user.click(heart(cards[2]!)),
    ], outcomes, (underWay) => allShow(feedID, cards, underWay));
  });
});

describe('the poster\'s profile', () => {
  const bars = () => stack.navigator.routes.filter((r) => r.kind === 'bar').length;
  const tapPoster = async (card: HTMLElement) => { await user.click(within(card).getByText('zoe')); };

  it('a failed load shows the error bar, ends the overlay and opens no page', async () => {
    const stop = answerWithStatus(backend.state, '/users/profile/2/', 500, 'not an answer');
    try {
      const card = await show({ feed: await post({}) });
      await tapPoster(card);
      expect(await screen.findByText('Oops, something went wrong. Please try again.')).toBeTruthy();
      // Checked without waiting: the overlay must be gone by the time the error bar can be seen.
      expect(LoadingOverlay.isShown).toBe(false);
      // The error bar is a route too, so only the pages are compared.
      expect(stack.navigator.routes.filter((r) => r.isPage).map((r) => r.page?.name)).toEqual(['TestHome', 'Card']);
    } finally {
      stop();
    }
  });

  it.each([
    ['taken', 200],
    ['failed', 500],
  ])('an answer (%s) that comes after the system back closed the page opens nothing, and the overlay ends', async (_outcome, status) => {
    const stop = status === 500 ? answerWithStatus(backend.state, '/users/profile/2/', 500, 'not an answer') : () => {};
    const gate = holdRequests(backend.state, '/users/profile/2/');
    try {
      const card = await show({ feed: await post({}) });
      await tapPoster(card);
      // The request must have reached the gate before the page is closed, otherwise the answer
      // would not be a late one.
      await waitFor(() => expect(gate.waiting()).toBe(1));
      expect(LoadingOverlay.isShown).toBe(true);
      await act(async () => { await stack.navigator.back(); });
      gate();
      await waitFor(() => expect(LoadingOverlay.isShown).toBe(false), SETTLE);
      // The whole stack is compared, bars and dialogs included: neither the late profile nor the
      // late failure may add a route once the card has gone.
      expect(stack.navigator.routes.map((r) => r.page?.name ?? r.kind)).toEqual(['TestHome']);
      expect(bars()).toBe(0);
    } finally {
      // Opens the gate if a check failed before the release above. In a passing run this is a
      // second call.
      gate();
      stop();
    }
  });
});
