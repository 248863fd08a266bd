// The paging of a member's posts for the posts tab and the photo grid: the first page at the tab's start (the
// own profile shows its record's posts as they are), then a page at a time within 500 px of the end. A failed
// page ends the wait and is asked again by the next scroll; an answer for a tab that has gone, or for a record
// that a refresh has replaced, is dropped.
import { useEffect, useReducer, useRef } from 'react';
import { Database } from '../../database/Database.ts';
import type { DM_User } from '../../database/models/DM_User.ts';

/** The next page is asked for while less than this is left below the visible part. */
const PAGE_AHEAD = 500;

interface PostPaging {
  isLoading: boolean;
  isPaging: boolean;
}

export function useProfilePosts(user: DM_User, isMine: boolean, scroller: HTMLElement | null, onFailed: (error: unknown) => void): PostPaging {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const state = useRef({ isLoading: !isMine, isPaging: false, firstLoaded: isMine, user, live: true });
  state.current.user = user;
  const failed = useRef(onFailed);
  failed.current = onFailed;

  const ask = useRef((first: boolean): void => {
    const s = state.current;
    const asked = s.user;
    if (asked.userID === undefined) return;
    const last = asked.feeds.at(-1);
    if (!first && !last) return;
    s.isPaging = !first;
    void Database.User.GetFeeds(asked.userID, undefined, first ? {} : { lastID: last!.feedID }).then((feeds) => {
      if (!s.live || s.user !== asked) return;
      if (first) {
        asked.feeds = feeds;
        s.firstLoaded = true;
      } else {
        asked.feeds.push(...feeds);
      }
      s.isLoading = false;
      s.isPaging = false;
      redraw();
    }, (error: unknown) => {
      if (!s.live || s.user !== asked) return;
      s.isLoading = false;
      s.isPaging = false;
      redraw();
      failed.current(error);
    });
  }).current;

  useEffect(() => {
    const s = state.current;
    s.live = true;
    if (!isMine) ask(true);
    return () => { s.live = false; };
  }, [isMine, ask]);

  useEffect(() => {
    if (!scroller) return undefined;
    const onScroll = (): void => {
      const s = state.current;
      if (s.isPaging || s.isLoading) return;
      if (scroller.scrollHeight - scroller.scrollTop - scroller.clientHeight >= PAGE_AHEAD) return;
      // The own profile pages on from its record's posts; a first page that failed is asked again.
      if (!s.firstLoaded) {
        s.isLoading = true;
        redraw();
        ask(true);
      } else {
        ask(false);
        redraw();
      }
    };
    scroller.addEventListener('scroll', onScroll, { passive: true });
    return () => scroller.removeEventListener('scroll', onScroll);
  }, [scroller, ask]);

  return { isLoading: state.current.isLoading, isPaging: state.current.isPaging };
}
