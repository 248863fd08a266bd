// The post card: the poster's header, title and message, the media by post type, the action bar, the counters
// with the likers' avatars, and a native ad slot above it when asked. It keeps no copy of the post: each build
// reads the shared post, and a change of the post made through any card, of this object or of another copy of
// the same post, redraws it at once.
import { Suspense, lazy, useCallback, useMemo, useReducer, useState, useSyncExternalStore, type ReactNode } from 'react';
import type { DM_Feed } from '../../../database/models/DM_Feed.ts';
import { PostCopies } from '../../../database/models/postCopies.ts';
import { useTr } from '../../../kit/localisation/LocalisationProvider.tsx';
import { AssetIcon } from '../../../kit/widgets/AssetIcon.tsx';
import { CacheImage } from '../../../kit/widgets/CacheImage.tsx';
import { WidgetContentDoubleClick } from '../../../kit/widgets/WidgetContentDoubleClick.tsx';
import { usePageAlive, usePageContext } from '../../../navigation/index.ts';
import { Ads } from '../../../state/Ads.ts';
import { LikeButton } from './LikeButton.tsx';
import { NativeAds } from './NativeAds.tsx';
import {
  doubleTapCommentMedia, doubleTapPhoto, doubleTapToggle, openPosterProfile, tapCommentCount, tapCommentIcon,
  tapLikeButton, tapLikers, tapMenu, tapShare, type PostCard,
} from './postCardActions.ts';
import { PostMessage } from './PostMessage.tsx';
import { VideoItems } from './VideoItems.tsx';
import '../../../kit/widgets/widgets.css';
import './feed.css';

// Only the head of the comment screen has a carousel; its library comes with it.
const PostCarousel = lazy(() => import('./PostCarousel.tsx'));

/**
 * `commentMode` swaps the plain media for the slider and drops the comment button from the action
 * bar. `compact` strips the header, text, action bar and counters, leaving the media and the
 * divider. The ad slot depends on `showNativeAd` alone.
 */
export interface ItemFeedProps {
  feed: DM_Feed;
  commentMode: boolean;
  showNativeAd: boolean;
  compact: boolean;
}

/**
 * Trims and folds case, so " Video " counts as a video; a missing type becomes an empty string and
 * does not. 'photo' and 'blog' are compared exactly in `Content`.
 */
const isVideo = (type: string | undefined): boolean => (type ?? '').trim().toLowerCase() === 'video';

export function ItemFeed({ feed, commentMode, showNativeAd, compact }: ItemFeedProps) {
  const context = usePageContext();
  // The count itself is thrown away. Each call yields a new number, which makes React draw again
  // even though `feed` is still the same object, changed in place.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const alive = usePageAlive();
  // Held here rather than in the slider because the carousel reports the page and the dots, its
  // sibling, show it.
  const [currentPage, setCurrentPage] = useState(0);
  // Read once per mount through the lazy initialiser. `NativeAds` disposes and reloads its ad
  // whenever the unit id changes, so an id read afresh at each redraw could restart the ad.
  const [nativeAdUnitId] = useState(() => Ads.instance.getNativeAdUnitId() ?? '');
  // The bundle that the parts below and the tap handlers share. It holds the post object itself,
  // so a handler sees the flags as they are at the tap, not as they were when the card was drawn.
  // `redraw` is left out of the dependencies because React keeps a reducer's dispatch stable.
  const card: PostCard = useMemo(() => ({ feed, context, redraw, alive }), [feed, context, alive]);
  const id = feed.feedID;
  // React subscribes again whenever it is given a different function, so this one keeps its
  // identity until the id changes. A card reused for another post then moves its subscription to
  // that post.
  const subscribe = useCallback((listener: () => void) => PostCopies.instance.subscribe(id, listener), [id]);
  // The version is read only to be compared: a new number for this id triggers the redraw.
  // Comparing `feed` itself would miss a change made in place.
  useSyncExternalStore(subscribe, () => PostCopies.instance.version(id));

  return (
    <article className="item-feed" data-testid="item-feed" data-feed-id={feed.feedID} data-type={feed.type ?? ''}>
      {showNativeAd && <NativeAds unitId={nativeAdUnitId} />}
      <div className="item-feed-body">
        {!compact && <LineProfile card={card} />}
        {!compact && <TextBlock feed={feed} />}
        {commentMode
          ? <SliderImage card={card} currentPage={currentPage} onPage={setCurrentPage} />
          : <NormalImage card={card} compact={compact} />}
        {!compact && (
          <div className="item-feed-bottom">
            {commentMode ? <CommentBottom card={card} /> : <NormalBottom card={card} />}
            <Counters card={card} />
          </div>
        )}
      </div>
      <div className="item-feed-divider" />
    </article>
  );
}

function LineProfile({ card }: { card: PostCard }) {
  const { feed } = card;
  // The avatar and the name block are separate buttons with this one handler, so both open the
  // same profile.
  const profile = (): void => openPosterProfile(card);
  return (
    <header className="line-profile">
      <button type="button" className="line-profile-avatar kit-button" onClick={profile} aria-label={feed.username ?? ''}>
        {feed.userPP === undefined ? <span /> : <CacheImage url={feed.userPP} />}
      </button>
      <button type="button" className="line-profile-names kit-button" onClick={profile}>
        <span className="line-profile-name user-line" dir="auto">{feed.username ?? ''}</span>
        <span className="line-profile-time">{feed.timeAgo ?? ''}</span>
      </button>
      <button type="button" className="line-profile-menu kit-button" aria-label="Post menu" onClick={() => tapMenu(card)}>
        <AssetIcon asset="assets/images/menu.svg" width={20} height={20} />
      </button>
    </header>
  );
}

function TextBlock({ feed }: { feed: DM_Feed }) {
  // `tittle` is how the model spells the field. An absent title drops its heading entirely, while
  // an absent message leaves its empty slot standing in the layout.
  const title = feed.tittle ?? '';
  const message = feed.message ?? '';
  return (
    <div className="post-text">
      {title !== '' && <h2 className="post-title user-line" dir="auto">{title}</h2>}
      <div className="post-message-slot">{message !== '' && <PostMessage html={message} />}</div>
    </div>
  );
}

function NormalImage({ card, compact }: { card: PostCard; compact: boolean }) {
  // A post without addresses gets no media box at all, whatever its type. `Content` relies on this
  // for videos, where it does not check the first address itself.
  if (card.feed.files.length === 0) return null;
  return (
    <div className={`post-media${compact ? ' post-media-compact' : ''}`} data-testid="post-media">
      <div className="post-media-content"><Content card={card} /></div>
    </div>
  );
}

/**
 * Draws the first address only; a photo post with three pictures shows one here, and all three in
 * the comment screen's slider. Matching is exact except for videos: 'Photo' falls through to
 * nothing, 'Video' still plays.
 */
function Content({ card }: { card: PostCard }): ReactNode {
  const { feed } = card;
  const first = feed.files[0];
  if (feed.type === 'photo' && first !== undefined) {
    return <WidgetContentDoubleClick onDoubleTap={() => doubleTapPhoto(card)} child={<CacheImage url={first} />} />;
  }
  if (isVideo(feed.type)) {
    // A single tap inside `VideoItems` switches the sound, so both gestures share the same area.
    return <WidgetContentDoubleClick onDoubleTap={() => doubleTapToggle(card)} child={<VideoItems feed={feed} />} />;
  }
  if (feed.type === 'blog' && first !== undefined) {
    return <WidgetContentDoubleClick onDoubleTap={() => doubleTapToggle(card)} child={<CacheImage url={first} />} />;
  }
  // Any other type draws no content, though its box from `NormalImage` remains when the post has
  // addresses.
  return null;
}

/**
 * The page travels in a loop: the carousel calls `onPage`, `ItemFeed` stores the number, and it
 * returns as `currentPage` for the dots.
 */
interface SliderProps {
  card: PostCard;
  currentPage: number;
  onPage: (page: number) => void;
}

function SliderImage({ card, currentPage, onPage }: SliderProps) {
  const { feed } = card;
  // Leaving before the carousel is rendered also means its library is not requested for a post
  // without media.
  if (feed.files.length === 0) return null;
  // No case folding here: "Video" is a carousel of its addresses at the head of the comment screen.
  const media = feed.type === 'video'
    ? <div className="post-slider-video"><VideoItems feed={feed} /></div>
    : <Suspense fallback={<div className="post-carousel" />}><PostCarousel files={feed.files} onPage={onPage} /></Suspense>;
  // The dots sit outside the double-tap area, so tapping them does not reach
  // `doubleTapCommentMedia`. For type 'video' no carousel is drawn, so nothing calls `onPage`.
  return (
    <div className="post-slider" data-testid="post-slider">
      <WidgetContentDoubleClick onDoubleTap={() => doubleTapCommentMedia(card)} child={media} />
      <PageDots count={feed.files.length} currentPage={currentPage} />
    </div>
  );
}

/** One dot per address; the dot of the page shown is dark, by its own index. */
function PageDots({ count, currentPage }: { count: number; currentPage: number }) {
  // With a count of 3 and page 1, `data-current` is false, true, false. The page must be
  // zero-based and free of the extra positions a looping carousel may count, which is why the
  // carousel reports `realIndex`.
  return (
    <div className="post-dots" data-testid="post-dots">
      {Array.from({ length: count }, (_v, i) => <span key={i} className="post-dot" data-current={i === currentPage} />)}
    </div>
  );
}

function CardLikeButton({ card }: { card: PostCard }) {
  // `tapLikeButton` must answer the new state at once, not as a promise: `LikeButton` starts its
  // burst only when the answer is true and the shown state was false. The heart's colour comes
  // from `isLiked` at the next redraw, not from that answer.
  return <LikeButton liked={card.feed.isLiked} label="Like" onTap={(shown) => tapLikeButton(card, shown)} />;
}

function ShareButton({ card }: { card: PostCard }) {
  // `tapShare` is asynchronous; `void` marks that the click deliberately does not wait for it.
  return (
    <button type="button" className="share-button kit-button" aria-label="Share" onClick={() => { void tapShare(card); }}>
      <AssetIcon asset="assets/images/share.svg" width={20} height={20} />
    </button>
  );
}

function NormalBottom({ card }: { card: PostCard }) {
  return (
    <div className="action-bar">
      <CardLikeButton card={card} />
      <button type="button" className="comment-button kit-button" aria-label="Comments" onClick={() => tapCommentIcon(card)}>
        <AssetIcon asset="assets/images/comment.svg" width={20} height={20} />
      </button>
      <ShareButton card={card} />
    </div>
  );
}

/**
 * The same bar without the comment button, since this card already heads the comments.
 */
function CommentBottom({ card }: { card: PostCard }) {
  return (
    <div className="action-bar action-bar-comment">
      <CardLikeButton card={card} />
      <ShareButton card={card} />
    </div>
  );
}

function Counters({ card }: { card: PostCard }) {
  useTr();
  const { feed } = card;
  // Hides the avatars too, since they are part of the same row. With no likes but two comments the
  // row stays, and the liker button is drawn even if it has no photos.
  if (feed.likeCount === 0 && feed.commentCount === 0) return null;
  // Shared by the like text and the avatars. The comment text gets a left margin of 16 only when
  // the like text stands before it; alone, it starts at 0.
  const likers = (): void => tapLikers(card);
  return (
    <div className="counters" data-testid="counters">
      {feed.likeCount !== 0 && (
        <button type="button" className="counters-likes kit-button" onClick={likers}>{feed.GetLikeText()}</button>
      )}
      {feed.commentCount !== 0 && (
        <button
          type="button"
          className="counters-comments kit-button"
          style={{ marginLeft: feed.likeCount !== 0 ? 16 : 0 }}
          onClick={() => tapCommentCount(card)}
        >
          {`${feed.commentCount} Comments`}
        </button>
      )}
      <WidgetLikerArea photos={feed.likerProfilePhotos} onTap={likers} />
    </div>
  );
}

/** The likers' avatars, the first rightmost, each later one 12 further left and drawn over the one before. */
function WidgetLikerArea({ photos, onTap }: { photos: readonly string[]; onTap: () => void }) {
  // Three photos get right offsets of 8, 20 and 32 and z-indexes of 1, 2 and 3.
  return (
    <button type="button" className="liker-area kit-button" aria-label="Likers" onClick={onTap} data-testid="liker-area">
      {photos.map((photo, i) => (
        // A member may like twice over the years; the place in the list is the avatar's identity.
        <span key={i} className="liker-avatar" style={{ right: 8 + i * 12, zIndex: i + 1 }}>
          <CacheImage url={photo} />
        </span>
      ))}
    </button>
  );
}

