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
import { TopBar } from '../../../kit/widgets/TopBar.tsx';
import { PageNames, pageOf, useBackHandler, usePageAlive, usePageContext, type PageContext, type PageProps } from '../../../navigation/index.ts';
import { debugLog } from '../../../platform/debugLog.ts';
import { keyboardState, subscribeKeyboard } from '../../../platform/keyboard.ts';
import { Velmora } from '../../../state/Velmora.ts';
import { CommentItem } from './CommentItem.tsx';
import { ItemFeed } from '../feed/ItemFeed.tsx';
import './comments.css';

interface ScreenCommentArguments {
  feed: DM_Feed;
  /** Opened from a deep link or a push notification: the system back then leads to a new home shell. */
  fromLink: boolean;
}

/**
 * The comments in answer order. The first row that cannot be read (no "commentID", no "pp", a member of the wrong
 * kind) ends the list; the rows before it are the answer.
 */
export function readComments(answer: unknown): DM_Comment[] {
  if (!Array.isArray(answer)) throw new Error('comments answer is not a list');
  const comments: DM_Comment[] = [];
  for (const row of answer) {
    try {
      if (typeof (row as { pp?: unknown } | null)?.pp !== 'string') throw new Error('comment without "pp"');
      comments.push(DM_Comment.fromJson(row));
    } catch (error) {
      debugLog(`comment ${comments.length}:`, error);
      break;
    }
  }
  return comments;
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
  // The column is laid out bottom up, so its start is scroll position 0.
  const from = box.scrollTop;
  if (from === 0) return;
  if (window.matchMedia?.('(prefers-reduced-motion: reduce)').matches) { box.scrollTop = 0; return; }
  const started = performance.now();
  const step = (now: number): void => {
    const x = Math.min(1, (now - started) / SCROLL_MS);
    box.scrollTop = from * (1 - easeInOut(x));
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
  const scroller = useRef<HTMLDivElement>(null);
  const input = useRef<HTMLTextAreaElement>(null);

  useEffect(() => {
    // The answer of a run that was cleaned up (StrictMode runs the effect twice) fills nothing.
    let current = true;
    Database.Feeds.CommentList(String(feed.feedID), Velmora.instance.myID, (answer) => {
      if (!current || !alive()) return;
      let read: DM_Comment[];
      try {
        read = readComments(answer);
      } catch (error) {
        debugLog('comments failed', error);
        Snack.instance.DatabaseError(context);
        return;
      }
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
      Database.Feeds.Comment(String(feed.feedID), Velmora.instance.myID, sent, (answer) => {
        sending.current = false;
        const id = (answer as { commentID?: unknown } | null)?.commentID;
        if (typeof id !== 'number' || !Number.isInteger(id)) {
          // Refused: nothing was added, and the text stays for another try.
          debugLog('comment refused', JSON.stringify(answer));
          if (alive()) Snack.instance.DatabaseError(context);
          return;
        }
        const me = Velmora.instance.myProfile;
        const comment = DM_Comment.sent(id, sent, me?.username ?? '', me?.ppLink ?? '');
        comment.userID = me?.userID ?? Number(Velmora.instance.myID);
        comments.current.unshift(comment);
        if (!alive()) return;
        redraw();
        // What was typed after the send stays.
        setText((now) => (now === sent ? '' : now));
      }, () => {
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
      <div ref={scroller} className="comment-scroller" data-testid="comment-scroller">
        {/* Laid out bottom up: the input's room, the comments with the newest lowest, the post, the title bar's room. */}
        <div className="comment-input-room" />
        <ol className="comment-list" aria-label={t('txt85')}>
          {list.map((comment) => (
            <CommentItem
              key={comment.commentID}
              data={comment}
              context={context}
              isAlive={alive}
            />
          ))}
        </ol>
        <div className="comment-post" data-testid="comment-post">
          <ItemFeed feed={feed} commentMode showNativeAd={false} compact={false} />
        </div>
        <div className="comment-bar-room" />
      </div>
      <div className="comment-front">
        <TopBar title={t('txt85')} />
        <div className="comment-spacer" style={{ flex: 1 }} />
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
