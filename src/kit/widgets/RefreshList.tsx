// Pull down to reload, pull up at the end to load more. The list itself is virtualised, so a long list mounts only
// the rows on screen. The browser's own pull-to-refresh never fires inside it.
import { forwardRef, isValidElement, useCallback, useEffect, useRef, useState, type HTMLAttributes, type Key, type ReactElement, type ReactNode } from 'react';
import { Virtuoso } from 'react-virtuoso';
import { usePageAlive } from '../../navigation/index.ts';
import { debugLog } from '../../platform/debugLog.ts';
import { useTr } from '../localisation/LocalisationProvider.tsx';
import { listenToVerticalDrag } from './verticalDrag.ts';
import './lists.css';

export interface ListViewProps {
  itemCount: number;
  itemBuilder: (index: number) => ReactNode;
  /** A stable key per row; the index when absent. */
  itemKey?: (index: number) => Key;
  /** Content before the first row and after the last, scrolled with the rows. */
  header?: ReactNode;
  footer?: ReactNode;
  /** The rows are a list of the page's own, an ordered list of this name. */
  listLabel?: string;
  /** Opens at its end and stays there while the reader has not scrolled away from it, as a conversation does. */
  stickToEnd?: boolean;
  /** The element that scrolls. */
  scrollerRef?: (element: HTMLElement | null) => void;
  className?: string;
  testId?: string;
}

type ViewContext = { header: ReactNode; footer: ReactNode; listLabel: string | undefined };

// Defined once, so the list never remounts its rows; what they show comes through the context.
const VIEW_PARTS = {
  Header: ({ context }: { context?: ViewContext }) => <>{context?.header ?? null}</>,
  Footer: ({ context }: { context?: ViewContext }) => <>{context?.footer ?? null}</>,
};
const ORDERED_PARTS = {
  ...VIEW_PARTS,
  List: forwardRef<HTMLOListElement, HTMLAttributes<HTMLOListElement> & { context?: ViewContext }>(function OrderedList({ context, ...props }, ref) {
    return <ol {...props} ref={ref} className="list-view-rows" aria-label={context?.listLabel} />;
  }),
  Item: ({ context: _context, ...props }: HTMLAttributes<HTMLLIElement> & { context?: ViewContext }) => <li {...props} className="list-view-row" />,
};

/** A vertical list built row by row on demand; inside a `RefreshList` it gains the header and footer. */
export function ListView({ itemCount, itemBuilder, itemKey, header, footer, listLabel, stickToEnd = false, scrollerRef, className, testId }: ListViewProps) {
  const box = useRef<HTMLElement | null>(null);
  const atEnd = useRef(true);
  const toEnd = useCallback(() => {
    const element = box.current;
    if (stickToEnd && element && atEnd.current) element.scrollTop = element.scrollHeight;
  }, [stickToEnd]);

  useEffect(() => {
    const element = box.current;
    if (!stickToEnd || !element) return undefined;
    const onScroll = (): void => { atEnd.current = element.scrollTop + element.clientHeight >= element.scrollHeight - 2; };
    element.addEventListener('scroll', onScroll, { passive: true });
    // The box or its content changing size (the keyboard, a picture that arrived) keeps an end that was in view.
    const observer = typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(toEnd);
    observer?.observe(element);
    for (const part of Array.from(element.firstElementChild?.children ?? [])) observer?.observe(part);
    toEnd();
    return () => {
      element.removeEventListener('scroll', onScroll);
      observer?.disconnect();
    };
  }, [stickToEnd, toEnd]);

  return (
    <Virtuoso
      className={`list-view${className ? ` ${className}` : ''}`}
      data-testid={testId}
      scrollerRef={(element) => {
        box.current = element instanceof HTMLElement ? element : null;
        scrollerRef?.(box.current);
      }}
      totalCount={itemCount}
      {...(itemKey ? { computeItemKey: (index: number) => itemKey(index) } : {})}
      itemContent={(index) => itemBuilder(index)}
      context={{ header, footer, listLabel }}
      components={listLabel === undefined ? VIEW_PARTS : ORDERED_PARTS}
      {...(stickToEnd ? { totalListHeightChanged: toEnd } : {})}
    />
  );
}

export interface RefreshListProps {
  /** The scrollable content: a `ListView`, or any other content, which then scrolls as one block. */
  child: ReactNode;
  onRefresh: () => Promise<unknown>;
  /** Pull-up is offered only when this is given. */
  onLoading?: () => Promise<unknown>;
}

export type RefreshState = 'idle' | 'pulled' | 'refreshing' | 'completed' | 'failed';
export type LoadState = 'idle' | 'canLoad' | 'loading' | 'failed' | 'noMore';

/** Header and footer height, and how far a pull must go to start its work. */
export const PULL_EXTENT = 60;
/** The indicator stays this long after the callback has finished, however quickly it did. */
export const SETTLE_MS = 1000;
/** How long the header shows that the refresh is done. */
export const DONE_MS = 600;
/** Pulling moves the content by half the finger's way. */
const RESISTANCE = 0.5;
const START_SLOP = 4;

const FOOTER_TEXT: Record<Exclude<LoadState, 'loading'>, string> = {
  idle: 'txt138', canLoad: 'txt140', failed: 'txt139', noMore: 'txt141',
};

const sleep = (ms: number): Promise<void> => new Promise((resolve) => { setTimeout(resolve, ms); });

type Gesture = { y: number; mode: 'none' | 'down' | 'up' };

export function RefreshList({ child, onRefresh, onLoading }: RefreshListProps) {
  const [refresh, setRefresh] = useState<RefreshState>('idle');
  const [load, setLoad] = useState<LoadState>('idle');
  const [pull, setPull] = useState(0);
  const root = useRef<HTMLDivElement>(null);
  const scroller = useRef<HTMLElement | null>(null);
  const gesture = useRef<Gesture | null>(null);
  const pullRef = useRef(0);
  const states = useRef({ refresh, load });
  const callbacks = useRef({ onRefresh, onLoading });
  const alive = usePageAlive();

  useEffect(() => { callbacks.current = { onRefresh, onLoading }; }, [onRefresh, onLoading]);
  useEffect(() => { states.current = { refresh, load }; }, [refresh, load]);

  const setPullBy = useCallback((value: number) => {
    pullRef.current = value;
    setPull(value);
  }, []);

  const runRefresh = useCallback(async () => {
    states.current.refresh = 'refreshing';
    setRefresh('refreshing');
    let ok = true;
    try {
      await callbacks.current.onRefresh();
    } catch (error) {
      ok = false;
      debugLog('refresh failed', error);
    }
    await sleep(SETTLE_MS);
    if (!alive()) return;
    setRefresh(ok ? 'completed' : 'failed');
    await sleep(DONE_MS);
    if (alive()) setRefresh('idle');
  }, [alive]);

  const runLoad = useCallback(async () => {
    const loading = callbacks.current.onLoading;
    if (!loading) return;
    states.current.load = 'loading';
    setLoad('loading');
    let ok = true;
    try {
      await loading();
    } catch (error) {
      ok = false;
      debugLog('load failed', error);
    }
    await sleep(SETTLE_MS);
    if (alive()) setLoad(ok ? 'idle' : 'failed');
  }, [alive]);

  useEffect(() => {
    const element = root.current;
    if (!element) return undefined;
    const start = (y: number): void => { gesture.current = { y, mode: 'none' }; };
    const move = (y: number, event: Event): void => {
      const g = gesture.current;
      const box = scroller.current;
      if (!g || !box) return;
      const dy = y - g.y;
      if (g.mode === 'none') {
        const atTop = box.scrollTop <= 0;
        const atEnd = box.scrollTop + box.clientHeight >= box.scrollHeight - 1;
        const { refresh: r, load: l } = states.current;
        if (dy > START_SLOP && atTop && r === 'idle') g.mode = 'down';
        else if (dy < -START_SLOP && atEnd && callbacks.current.onLoading && l !== 'loading' && r === 'idle') g.mode = 'up';
        else if (!atTop && !atEnd) g.y = y; // the pull counts from where the list met its edge
        if (g.mode === 'none') return;
      }
      if (event.cancelable) event.preventDefault();
      // A mouse drag would otherwise select the rows' text as it goes.
      window.getSelection()?.removeAllRanges();
      if (g.mode === 'down') {
        setPullBy(Math.max(0, dy * RESISTANCE));
        setRefresh('pulled');
      } else {
        const distance = Math.max(0, -dy * RESISTANCE);
        setPullBy(-distance);
        setLoad(distance >= PULL_EXTENT ? 'canLoad' : 'idle');
      }
    };
    const end = (): void => {
      const g = gesture.current;
      gesture.current = null;
      if (!g || g.mode === 'none') return;
      const distance = Math.abs(pullRef.current);
      setPullBy(0);
      if (g.mode === 'down') {
        if (distance >= PULL_EXTENT) void runRefresh();
        else setRefresh('idle');
      } else if (distance >= PULL_EXTENT) {
        void runLoad();
      } else {
        setLoad('idle');
      }
    };
    return listenToVerticalDrag(element, { start, move, end }, { cancelTwoFingers: () => { gesture.current = null; } });
  }, [runRefresh, runLoad, setPullBy]);

  const headerOpen = refresh === 'refreshing' || refresh === 'completed' || refresh === 'failed';
  const offset = pull !== 0 ? pull : headerOpen ? PULL_EXTENT : 0;
  const footer = onLoading ? <RefreshFooter state={load} /> : null;
  const list = isValidElement(child) && child.type === ListView ? (child as ReactElement<ListViewProps>).props : null;

  return (
    <div ref={root} className="refresh-list" data-refresh={refresh} data-load={onLoading ? load : undefined}>
      <RefreshHeader state={refresh} pull={pull > 0 ? pull : headerOpen ? PULL_EXTENT : 0} />
      <div
        className="refresh-list-content"
        // The content follows the finger at once and eases back only when let go.
        style={{ transform: offset !== 0 ? `translateY(${offset}px)` : undefined, transition: pull !== 0 ? 'none' : undefined }}
      >
        {list ? (
          <Virtuoso
            className="refresh-list-scroller"
            scrollerRef={(el) => { scroller.current = el instanceof HTMLElement ? el : null; }}
            totalCount={list.itemCount}
            initialItemCount={Math.min(list.itemCount, FIRST_ROWS)}
            {...(list.itemKey ? { computeItemKey: list.itemKey } : {})}
            itemContent={(index) => list.itemBuilder(index)}
            context={{ footer }}
            components={LIST_PARTS}
          />
        ) : (
          // Reachable by the keyboard like the list's own scroller, which can then be scrolled without a pointer.
          <div className="refresh-list-scroller" tabIndex={0} ref={(el) => { scroller.current = el; }}>
            {child}
            {footer}
          </div>
        )}
      </div>
    </div>
  );
}

/** Rows drawn in the list's first render, before it has measured a row, so they need not wait for its measuring pass. */
const FIRST_ROWS = 2;

type ListContext = { footer: ReactNode };

/** The scroller keeps overscroll to itself, so no pull of ours reaches the browser's own refresh. */
const LIST_PARTS = {
  Footer: ({ context }: { context?: ListContext }) => <>{context?.footer ?? null}</>,
  Scroller: forwardRef<HTMLDivElement, HTMLAttributes<HTMLDivElement>>(function ListScroller(props, ref) {
    return <div {...props} ref={ref} className={`${props.className ?? ''} refresh-list-overscroll`} />;
  }),
};


function RefreshHeader({ state, pull }: { state: RefreshState; pull: number }) {
  const t = useTr();
  if (state === 'idle' || pull <= 0) return null;
  const stretch = Math.min(pull, PULL_EXTENT * 2);
  return (
    <div className="refresh-header" data-state={state} role="status" aria-live="polite">
      {state === 'pulled' && (
        <div className="refresh-drop" style={{ height: Math.max(24, Math.min(stretch, PULL_EXTENT)) }}>
          <RenewIcon />
        </div>
      )}
      {state === 'refreshing' && <span className="refresh-spinner" role="progressbar" aria-label="refreshing" />}
      {state === 'completed' && <DoneIcon />}
      {state === 'failed' && <span className="refresh-failed">{t('txt139')}</span>}
    </div>
  );
}

function RefreshFooter({ state }: { state: LoadState }) {
  const t = useTr();
  return (
    <div className="refresh-footer" data-state={state}>
      <div className="refresh-footer-box">
        {state === 'loading'
          ? <span className="refresh-spinner refresh-spinner-small" role="progressbar" aria-label="loading" />
          : <span className="refresh-footer-text">{t(FOOTER_TEXT[state])}</span>}
      </div>
    </div>
  );
}

function RenewIcon() {
  return (
    <svg className="refresh-renew" width="15" height="15" viewBox="0 0 24 24" aria-hidden="true">
      <path d="M12 4V1L8 5l4 4V6a6 6 0 1 1-6 6H4a8 8 0 1 0 8-8z" />
    </svg>
  );
}

function DoneIcon() {
  return (
    <svg className="refresh-done" width="20" height="20" viewBox="0 0 24 24" aria-label="done" role="img">
      <path d="M9 16.2 4.8 12l-1.4 1.4L9 19 21 7l-1.4-1.4z" />
    </svg>
  );
}
