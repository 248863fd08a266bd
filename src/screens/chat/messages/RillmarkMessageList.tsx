// The messages of one room, newest at the bottom. Pulling past the oldest message loads the page before it, which
// is added above without moving what is on screen; a new message is followed while the reader is at the bottom.
import { forwardRef, useEffect, useMemo, useReducer, useRef, type HTMLAttributes } from 'react';
import { Virtuoso, type VirtuosoHandle } from 'react-virtuoso';
import { Snack } from '../../../kit/snack/Snack.tsx';
import { listenToVerticalDrag } from '../../../kit/widgets/verticalDrag.ts';
import { usePageAlive, usePageContext } from '../../../navigation/index.ts';
import { debugLog } from '../../../platform/debugLog.ts';
import { Rillmark } from '../../../rillmark/Rillmark.ts';
import type { DM_Message } from '../../../rillmark/models/DM_Message.ts';
import type { DM_Room } from '../../../rillmark/models/DM_Room.ts';
import { BubbleItem } from './BubbleItem.tsx';
import { _RillmarkMessageListtState, type FooterState } from './messageListState.ts';
import './messages.css';

export interface RillmarkMessageListProps {
  room: DM_Room;
  /** Bumped by the conversation screen whenever the room's messages changed. */
  version: number;
}

/** How far the pull must go to load on release, and the height of the load footer. */
const TRIGGER = 60;
const FOOTER_HEIGHT = 55;
const RESISTANCE = 0.5;
const START_SLOP = 4;
/** Row positions count down from here as older pages come in, which keeps the rows on screen in place. */
const FIRST_INDEX = 1_000_000_000;

const FOOTER_TEXT: Record<Exclude<FooterState, 'loading'>, string> = {
  idle: 'pull up load',
  ready: 'release to load more',
};

function LoadFooter({ state }: { state: FooterState }) {
  return (
    <div className="message-load-footer" data-state={state} style={{ height: FOOTER_HEIGHT }}>
      {state === 'loading'
        ? <span className="message-load-spinner" role="progressbar" aria-label="loading" />
        : <span className="message-load-text">{FOOTER_TEXT[state]}</span>}
    </div>
  );
}

type ListContext = { footer: FooterState };

// Defined once, so the list never remounts its parts; the footer's state comes through the context.
const PARTS = {
  Header: ({ context }: { context?: ListContext }) => <LoadFooter state={context?.footer ?? 'idle'} />,
  Scroller: forwardRef<HTMLDivElement, HTMLAttributes<HTMLDivElement>>(function MessageScroller(props, ref) {
    return <div {...props} ref={ref} className={`${props.className ?? ''} message-list-scroller`} />;
  }),
};

const keys = new WeakMap<DM_Message, number>();
let nextKey = 1;
function keyOf(message: DM_Message): number {
  let key = keys.get(message);
  if (key === undefined) {
    key = nextKey;
    nextKey += 1;
    keys.set(message, key);
  }
  return key;
}

type Gesture = { y: number; pulling: boolean };

export function RillmarkMessageList({ room, version }: RillmarkMessageListProps) {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const context = usePageContext();
  const alive = usePageAlive();
  const root = useRef<HTMLDivElement>(null);
  const content = useRef<HTMLDivElement>(null);
  const scroller = useRef<HTMLElement | null>(null);
  const virtuoso = useRef<VirtuosoHandle>(null);
  const hostRef = useRef({ context, alive });
  hostRef.current = { context, alive };

  const state = useMemo(() => new _RillmarkMessageListtState(room, Rillmark.instance, {
    redraw,
    failed: (error) => {
      debugLog('older messages not loaded', error);
      const host = hostRef.current;
      if (host.alive()) Snack.instance.DatabaseError(host.context);
    },
  }), [room]);
  useEffect(() => {
    state.attach();
    return () => state.dispose();
  }, [state]);

  // The pull past the oldest message: the content follows the finger by half its way.
  useEffect(() => {
    const element = root.current;
    if (!element) return undefined;
    let gesture: Gesture | null = null;
    let wheel = 0;
    const offset = (px: number) => {
      const box = content.current;
      if (!box) return;
      box.style.transform = px > 0 ? `translateY(${px}px)` : '';
      box.style.transition = px > 0 ? 'none' : '';
    };
    const start = (y: number) => { gesture = { y, pulling: false }; };
    const move = (y: number, event: Event) => {
      const g = gesture;
      const box = scroller.current;
      if (!g || !box || state.isLoading) return;
      const dy = y - g.y;
      if (!g.pulling) {
        if (box.scrollTop > 0) { g.y = y; return; } // the pull counts from where the list met its top
        if (dy <= START_SLOP) return;
        g.pulling = true;
      }
      if (event.cancelable) event.preventDefault();
      window.getSelection()?.removeAllRanges();
      const distance = Math.max(0, dy * RESISTANCE);
      offset(distance);
      state.setReady(distance >= TRIGGER);
    };
    const end = () => {
      const g = gesture;
      gesture = null;
      if (!g?.pulling) return;
      offset(0);
      if (state.footer === 'ready') void state._onLoading();
    };
    const onWheel = (e: WheelEvent) => {
      const box = scroller.current;
      if (!box || state.isLoading || box.scrollTop > 0 || e.deltaY >= 0) { wheel = 0; return; }
      wheel -= e.deltaY;
      if (wheel >= TRIGGER * 2) {
        wheel = 0;
        void state._onLoading();
      }
    };
    element.addEventListener('wheel', onWheel, { passive: true });
    const stopDrag = listenToVerticalDrag(element, { start, move, end }, { cancelTwoFingers: () => { gesture = null; } });
    return () => {
      element.removeEventListener('wheel', onWheel);
      stopDrag();
    };
  }, [state]);

  // Oldest first, as drawn from the top; `version` tells that the room's list changed in place.
  const rows = useMemo(() => [...room.messageList].reverse(), [room, version, state.olderAdded]); // eslint-disable-line react-hooks/exhaustive-deps

  return (
    <div ref={root} className="message-list" data-testid="message-list" data-load={state.footer}>
      <div ref={content} className="message-list-content">
        <Virtuoso<DM_Message, ListContext>
          ref={virtuoso}
          className="message-list-virtuoso"
          scrollerRef={(el) => { scroller.current = el instanceof HTMLElement ? el : null; }}
          data={rows}
          firstItemIndex={FIRST_INDEX - state.olderAdded}
          initialTopMostItemIndex={Math.max(0, rows.length - 1)}
          alignToBottom
          followOutput={(atBottom) => (atBottom ? 'auto' : false)}
          computeItemKey={(_index, message) => keyOf(message)}
          itemContent={(_index, message) => <BubbleItem message={message} room={room} />}
          context={{ footer: state.footer }}
          components={PARTS}
        />
      </div>
    </div>
  );
}
