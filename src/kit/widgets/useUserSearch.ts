// The user search by name as the lists that pick or find members run it: typing waits until it has paused for
// 500 ms, the answer comes page by page, and an answer asked for under a search that a newer one replaced changes
// nothing. A page that fails is asked for again by the next load rather than skipped.
import { useCallback, useEffect, useReducer, useRef } from 'react';
import { Database } from '../../database/Database.ts';
import type { DM_User } from '../../database/models/DM_User.ts';
import { usePageAlive, usePageContext } from '../../navigation/index.ts';
import { debugLog } from '../../platform/debugLog.ts';
import { Snack } from '../snack/Snack.tsx';

/** The pause after the last keystroke before the search is sent. */
const SEARCH_PAUSE_MS = 500;

export interface UserSearchOptions {
  /** What the rows are made of the users fetched so far, each time an answer or a failure comes. */
  arrange?: (fetched: readonly DM_User[]) => DM_User[];
}

export interface UserSearch {
  rows: DM_User[];
  /** From the start and from every change of the text until its first page has come or failed. */
  isLoading: boolean;
  /** The first page of the current search failed: there is no answer to show. */
  failed: boolean;
  searchText: string;
  /** A change of the search text. */
  search: (text: string) => void;
  /** The first page of the current search again, in place of the pages loaded. */
  refresh: () => Promise<void>;
  /** The next page of the current search, added after the rows. */
  loadMore: () => Promise<void>;
}

const asIs = (fetched: readonly DM_User[]): DM_User[] => [...fetched];

export function useUserSearch({ arrange = asIs }: UserSearchOptions = {}): UserSearch {
  const context = usePageContext();
  const alive = usePageAlive();
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const s = useRef({
    fetched: [] as DM_User[],
    rows: [] as DM_User[],
    isLoading: true,
    failed: false,
    searchText: '',
    /** Keystroke pauses still running. */
    pending: 0,
    /** The page the next request asks for. */
    pageIndex: 0,
    /** Grows with every new search or refresh; an answer asked for under an older one is dropped. */
    generation: 0,
  });
  const latest = useRef({ context, arrange });
  useEffect(() => { latest.current = { context, arrange }; }, [context, arrange]);

  const request = useCallback((text: string, append: boolean): Promise<void> => {
    const st = s.current;
    if (!append) {
      st.pageIndex = 0;
      st.fetched = [];
      st.failed = false;
      st.generation += 1;
    }
    const generation = st.generation;
    const asked = st.pageIndex;
    st.pageIndex += 1;
    const current = (): boolean => alive() && generation === st.generation;
    return new Promise<void>((resolve, reject) => {
      Database.App.GetUsersFind(String(asked), text, (users) => {
        if (!current()) { resolve(); return; }
        st.isLoading = false;
        st.fetched = [...st.fetched, ...users];
        st.rows = latest.current.arrange(st.fetched);
        redraw();
        resolve();
      }, (error) => {
        if (!current()) { resolve(); return; }
        debugLog('user search failed', error);
        if (append && st.pageIndex === asked + 1) st.pageIndex = asked;
        if (!append) st.failed = true;
        st.isLoading = false;
        st.rows = latest.current.arrange(st.fetched);
        redraw();
        Snack.instance.DatabaseError(latest.current.context);
        reject(error);
      });
    });
  }, [alive]);

  useEffect(() => {
    const st = s.current;
    request('', false).catch(() => {});
    // What this run asked for is no longer wanted (StrictMode runs the effect twice).
    return () => { st.generation += 1; };
  }, [request]);

  const search = useCallback((text: string): void => {
    const st = s.current;
    st.searchText = text;
    st.pending += 1;
    st.fetched = [];
    st.failed = false;
    st.isLoading = true;
    // Whatever an earlier search still brings is no longer wanted.
    st.generation += 1;
    redraw();
    setTimeout(() => {
      st.pending -= 1;
      if (st.pending !== 0 || !alive()) return;
      request(text, false).catch(() => {});
    }, SEARCH_PAUSE_MS);
  }, [alive, request]);

  const refresh = useCallback(() => request(s.current.searchText, false), [request]);
  const loadMore = useCallback(() => request(s.current.searchText, true), [request]);

  const st = s.current;
  return { rows: st.rows, isLoading: st.isLoading, failed: st.failed, searchText: st.searchText, search, refresh, loadMore };
}
