// One post and its comments: the post card on top, the comments beneath with the newest lowest, and the input
// row held above the on-screen keyboard. A comment appears once the backend has taken it.
import { useEffect, useReducer, useRef, useState, useSyncExternalStore, type MouseEvent } from 'react';
import { Database } from '../../../database/Database.ts';
import { DM_Comment } from '../../../database/models/DM_Comment.ts';
import type { DM_Feed } from '../../../database/models/DM_Feed.ts';
import { useTr } from '../../../kit/localisation/LocalisationProvider.tsx';
import { signInGate } from '../../../kit/picker/signInGate.ts';
import { Snack } from '../../../kit/snack/Snack.tsx';
import { AssetIcon } from '../../../kit/widgets/AssetIcon.tsx';
import { PageFrame } from '../../../kit/widgets/PageFrame.tsx';
import { ListView } from '../../../kit/widgets/RefreshList.tsx';
import { TopBar } from '../../../kit/widgets/TopBar.tsx';
import { PageNames, pageOf, useBackHandler, usePageAlive, usePageContext, type PageContext, type PageProps } from '../../../navigation/index.ts';
import { keyboardState, subscribeKeyboard } from '../../../platform/keyboard.ts';
import { motionAllowed } from '../../../platform/motion.ts';
import { Velmora } from '../../../state/Velmora.ts';
import { CommentItem } from './CommentItem.tsx';
import { ItemFeed } from '../feed/ItemFeed.tsx';
import './comments.css';

interface ScreenCommentArguments {
  feed: DM_Feed;
  /** Opened from a deep link or a push notification: the system back then leads to a new home shell. */
  fromLink: boolean;
}

/** Only an empty text and a single blank are refused; two blanks pass. */
export function isValidation(text: string, context: PageContext): boolean {
  if (text === '' || text === ' ') {
    Snack.instance.CommentNullTextField(context);
    return false;
  }
  return true;
}

const SCROLL_MS = 1000;
const easeInOut = (x: number): number => (x < 0.5 ? 4 * x * x * x : 1 - (-2 * x + 2) ** 3 / 2);

/** Scrolls the comments to their start (the newest, lowest comment) in 1 s, at once under reduced motion. */
function scrollToStart(box: HTMLElement | null): void {
  if (!box) return;
  // The newest comment is the lowest, so the start is the bottom end; it is measured again at every step, since a
  // comment that arrives meanwhile moves it.
  const end = (): number => box.scrollHeight - box.clientHeight;
  const from = box.scrollTop;
  if (from >= end()) return;
  if (!motionAllowed()) { box.scrollTop = end(); return; }
  const started = performance.now();
  const step = (now: number): void => {
    const x = Math.min(1, (now - started) / SCROLL_MS);
    box.scrollTop = from + (end() - from) * easeInOut(x);
    if (x < 1) requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
}

/** Clicks on these are a control's own; any other tap on the page puts the keyboard away. */
const CONTROLS = 'button, a, input, textarea, select, [role="button"]';

function ScreenComment({ arguments: args }: PageProps<ScreenCommentArguments>) {
  const { feed, fromLink } = args;
  const t = useTr();
  const context = usePageContext();
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [text, setText] = useState('');
  const comments = useRef<DM_Comment[]>([]);
  const alive = usePageAlive();
  // A comment under way: another tap of send sends nothing until its answer.
  const sending = useRef(false);
  const scroller = useRef<HTMLElement | null>(null);
  const input = useRef<HTMLTextAreaElement>(null);

  useEffect(() => {
    // The answer of a run that was cleaned up (StrictMode runs the effect twice) fills nothing.
    let current = true;
    Database.Feeds.CommentList(String(feed.feedID), Velmora.instance.myID, (read) => {
      if (!current || !alive()) return;
      comments.current.push(...read);
      redraw();
    }, () => {
      if (current && alive()) Snack.instance.DatabaseError(context);
    });
    return () => { current = false; };
    // The comments are asked for once, when the page opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [feed]);

  // The page takes the space above the keyboard, so the input row stays in sight while typing.
  const keyboard = useSyncExternalStore(subscribeKeyboard, keyboardState, keyboardState);

  useEffect(() => { input.current?.focus({ preventScroll: true }); }, []);

  useBackHandler(() => {
    if (!fromLink) return true;
    void context.navigator.push(pageOf(PageNames.HomeScreen));
    return false;
  });

  const send = (): void => {
    if (sending.current) return;
    if (!signInGate(context)) return;
    const sent = text;
    if (isValidation(sent, context)) {
      sending.current = true;
      Database.Feeds.Comment(String(feed.feedID), Velmora.instance.myID, sent, (id) => {
        sending.current = false;
        const me = Velmora.instance.myProfile;
        const comment = DM_Comment.sent(id, sent, me?.username ?? '', me?.ppLink ?? '');
        comment.userID = me?.userID ?? Number(Velmora.instance.myID);
        comments.current.unshift(comment);
        if (!alive()) return;
        redraw();
        // What was typed after the send stays.
        setText((now) => (now === sent ? '' : now));
      }, () => {
        // Failed or refused: nothing was added, and the text stays for another try.
        sending.current = false;
        if (alive()) Snack.instance.DatabaseError(context);
      });
    }
    scrollToStart(scroller.current);
  };

  const putKeyboardAway = (e: MouseEvent): void => {
    const target = e.target as Element | null;
    if (target?.closest(CONTROLS)) return;
    const active = document.activeElement;
    if (active instanceof HTMLElement && e.currentTarget.contains(active)) active.blur();
  };

  const list = comments.current;
  return (
    <PageFrame
      className="comment-page"
      data-testid="screen-comment"
      onClick={putKeyboardAway}
      style={keyboard.visible ? { bottom: keyboard.inset } : undefined}
    >
      {/* From the top: the title bar's room, the post, the comments with the newest lowest, the input's room. */}
      <ListView
        className="comment-scroller"
        testId="comment-scroller"
        stickToEnd
        scrollerRef={(element) => { scroller.current = element; }}
        listLabel={t('txt85')}
        header={(
          <div className="comment-post" data-testid="comment-post">
            <ItemFeed feed={feed} commentMode showNativeAd={false} compact={false} />
          </div>
        )}
        footer={<div className="comment-input-room" />}
        itemCount={list.length}
        itemKey={(i) => list[list.length - 1 - i]!.commentID}
        itemBuilder={(i) => <CommentItem data={list[list.length - 1 - i]!} context={context} isAlive={alive} />}
      />
      <div className="comment-front">
        <TopBar title={t('txt85')} />
        <div className="comment-input-row">
          <textarea
            ref={input}
            className="comment-input"
            rows={1}
            value={text}
            aria-label={t('txt85')}
            autoCapitalize="sentences"
            enterKeyHint="enter"
            onChange={(e) => setText(e.target.value)}
          />
          <button type="button" className="comment-send" aria-label="Send" onClick={send}>
            <AssetIcon asset="assets/images/send.svg" width={25} height={25} />
          </button>
        </div>
      </div>
    </PageFrame>
  );
}

export default ScreenComment;
