// The values of one open profile page, and the stack of open profile pages. Each page holds its own values, so
// a profile stacked on a profile and closed leaves the lower one as it was; the page refreshers reach the
// topmost open page, and nothing when none is open.
import { Velmora } from '../../state/Velmora.ts';

export type SubPage = 0 | 1 | 2;

export interface ProfileValues {
  /** A follow request is in flight: the follow button is disabled. */
  isWorkFollow: boolean;
  isFollow: boolean;
  /** The create menu is shown. */
  _isShare: boolean;
  _isOnline: boolean;
  _isMyProfile: boolean;
  subPage: SubPage;
}

export function newProfileValues(isMyProfile: boolean): ProfileValues {
  return { isWorkFollow: false, isFollow: false, _isShare: false, _isOnline: false, _isMyProfile: isMyProfile, subPage: 0 };
}

export interface OpenProfilePage {
  values: ProfileValues;
  redraw: () => void;
}

const open: OpenProfilePage[] = [];

function fillRefresher(): void {
  const top = open.at(-1);
  // Hides the create menu of the topmost page and redraws it.
  Velmora.instance.ProfilePageRefresher.set(top ? () => { top.values._isShare = false; top.redraw(); } : undefined);
}

/** Puts a page on top of the open profile pages; the result takes it off again. */
export function openProfilePage(page: OpenProfilePage): () => void {
  open.push(page);
  fillRefresher();
  return () => {
    const at = open.indexOf(page);
    if (at < 0) return;
    open.splice(at, 1);
    fillRefresher();
  };
}

/** Redraws the topmost open profile page; nothing when none is open. */
export function refreshProfile(): void {
  open.at(-1)?.redraw();
}
