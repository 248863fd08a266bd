// What the post card's controls do: likes by button and by double tap, comments, likers, sharing, the post menu
// with edit, save and report, and the poster's profile. Every action that needs an account asks a guest to sign
// in and sends nothing. A like or save shows only what the backend took: a failed one is undone, with an error bar.
import { createElement } from 'react';
import { Database } from '../../../database/Database.ts';
import type { DM_Feed } from '../../../database/models/DM_Feed.ts';
import { PostCopies } from '../../../database/models/postCopies.ts';
import { LoadingOverlay } from '../../../kit/loading/LoadingOverlay.tsx';
import { signInGate } from '../../../kit/picker/signInGate.ts';
import type { PageContext } from '../../../navigation/appNavigator.ts';
import { PageNames, pageOf } from '../../../navigation/pages.ts';
import { debugLog } from '../../../platform/debugLog.ts';
import { tr } from '../../../platform/localisation.ts';
import { shareSheet } from '../../../platform/share.ts';
import { Ads } from '../../../state/Ads.ts';
import { Velmora } from '../../../state/Velmora.ts';

/** The card an action belongs to: its post, the page it is drawn in, its redraw, and whether it is still shown. */
export interface PostCard {
  readonly feed: DM_Feed;
  readonly context: PageContext;
  redraw(): void;
  alive(): boolean;
}

// The menus, prompts and bars come with the first tap, not with the first screen of posts.
const loadModal = () => import('../../../kit/modal/Modal.tsx');
const loadPicker = () => import('../../../kit/picker/Picker.tsx');
const loadSnack = () => import('../../../kit/snack/Snack.tsx');
const notLoaded = (error: unknown): void => debugLog('post card piece failed to load', error);

const failed = (card: PostCard, what: string) => (error: unknown): void => {
  debugLog(`${what} failed`, error);
  card.redraw();
  loadSnack().then(({ Snack }) => Snack.instance.DatabaseError(card.context), notLoaded);
};

const isOwner = (feed: DM_Feed): boolean => Velmora.instance.myID === feed.userID;

function like(card: PostCard): void {
  card.feed.Like(() => card.redraw(), failed(card, 'like'));
}

/** The like button: answers the state it shows next. */
export function tapLikeButton(card: PostCard, shown: boolean): boolean {
  if (!signInGate(card.context)) return shown;
  like(card);
  return card.feed.isLiked;
}

/** A double tap never unlikes a photo. */
export function doubleTapPhoto(card: PostCard): void {
  if (!signInGate(card.context)) return;
  if (!card.feed.isLiked) like(card);
}

/** The video of a feed card and the picture of a text post: a double tap likes or unlikes. */
export function doubleTapToggle(card: PostCard): void {
  if (!signInGate(card.context)) return;
  like(card);
}

/** The media at the head of the comment screen: likes or unlikes and redraws at once (its wrapper plays the heart). */
export function doubleTapCommentMedia(card: PostCard): void {
  if (!signInGate(card.context)) return;
  like(card);
  card.redraw();
}

function pushComments(card: PostCard): void {
  void card.context.navigator.push(pageOf(PageNames.ScreenComment, { feed: card.feed, fromLink: false }));
}

export function tapCommentIcon(card: PostCard): void {
  if (!signInGate(card.context)) return;
  void Ads.instance.ShowInterstitialAds({ sensitive: 1 });
  pushComments(card);
}

/** The comment count: open to guests too, and counted by no ad. */
export function tapCommentCount(card: PostCard): void {
  pushComments(card);
}

export function tapLikers(card: PostCard): void {
  if (!signInGate(card.context)) return;
  void card.context.navigator.push(pageOf(PageNames.ScreenLikeList, { feedID: card.feed.feedID }));
}

export async function tapShare(card: PostCard): Promise<void> {
  if (!signInGate(card.context)) return;
  let link: string;
  try {
    const { Picker } = await loadPicker();
    link = await Picker.createDynamicLink(String(card.feed.feedID), 'comment');
  } catch (error) {
    // Without a link nothing is shared.
    failed(card, 'share link')(error);
    return;
  }
  try {
    await shareSheet().shareText(`${tr('txtShareVelmora')}${link}`);
  } catch (error) {
    failed(card, 'share')(error);
  }
}

/** Save or unsave: the flags and the saved list follow the answer; a failure changes nothing and keeps the sheet. */
function saveOrUnsave(card: PostCard, close: () => void): void {
  const { feed } = card;
  Database.Feeds.SaveFeed(String(feed.feedID), (answer) => {
    const saved = (answer as { response?: unknown } | null)?.response;
    if (typeof saved !== 'boolean') {
      failed(card, 'save')(new Error('save answer without a boolean "response"'));
      return;
    }
    const profile = Velmora.instance.myProfile;
    if (saved) {
      profile?.savedFeeds.push(feed);
    } else {
      if (profile) {
        const at = profile.savedFeeds.findIndex((f) => f.feedID === feed.feedID);
        if (at >= 0) profile.savedFeeds.splice(at, 1);
      }
    }
    PostCopies.instance.change(feed, { isSave: saved });
    // Screens that show the saved posts (the open profile page) redraw from this.
    Velmora.instance.notify();
    close();
  }, failed(card, 'save'));
}

export function tapMenu(card: PostCard): void {
  if (!signInGate(card.context)) return;
  const { feed, context } = card;
  let close = (): void => {};
  const handler = (code: number): void => {
    if (code === 1) saveOrUnsave(card, close);
    else if (code === 2) {
      close();
      loadPicker().then(({ Picker }) => Picker.instance.FlagForReview(feed.feedID, feed.userID, 'feed', context), notLoaded);
    }
    // 0: the menu itself opens the edit screen over the sheet, which stays open beneath it.
  };
  loadModal().then(({ Modal }) => {
    if (!card.alive()) return;
    const menu = new Modal().PostMenu(context, feed, isOwner(feed), feed.isSave, handler);
    const sheet = context.navigator.showSheet(createElement('div', { className: 'post-menu-sheet' }, menu), {
      barrierDismissible: true, draggable: true, label: 'Post menu',
    });
    close = () => sheet.close();
  }, notLoaded);
}

/** Open to guests. The overlay ends however the profile answer ends; a card that has gone opens nothing. */
export function openPosterProfile(card: PostCard): void {
  LoadingOverlay.show();
  Database.User.GetProfile(card.feed.userID, (user) => {
    LoadingOverlay.dismiss();
    if (card.alive()) void card.context.navigator.push(pageOf(PageNames.ScreenProfile, { user, fromOutside: false }));
  }, (error) => {
    LoadingOverlay.dismiss();
    if (card.alive()) failed(card, 'profile')(error);
    else debugLog('profile failed', error);
  });
}
