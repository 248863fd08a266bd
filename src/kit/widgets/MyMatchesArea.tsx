// The matches strip: a row of round photo tiles, one for each match of the signed-in member, in the box its host
// gives it. It holds nothing of its own: each drawing reads the app state's matches. A tile opens the match page.
import { useSyncExternalStore } from 'react';
import type { DM_User } from '../../database/models/DM_User.ts';
import { PictureFolder, pictureURL } from '../../database/pictures.ts';
import { PageNames, pageOf, usePageContext } from '../../navigation/index.ts';
import { Velmora } from '../../state/Velmora.ts';
import { CacheImage } from './CacheImage.tsx';
import './myMatches.css';

/** A full http or https address is kept; any other value is a photo name under the profile photos. */
export function matchPhotoURL(ppLink: string | undefined): string {
  const value = (ppLink ?? '').trim();
  if (value === '') return '';
  try {
    const url = new URL(value);
    if (url.protocol === 'http:' || url.protocol === 'https:') return value;
  } catch {
    // not an address: a name
  }
  return pictureURL(PictureFolder.pp, value);
}

export function MyMatchesArea() {
  const velmora = Velmora.instance;
  useSyncExternalStore(velmora.subscribe, velmora.getVersion, velmora.getVersion);
  return matchTab(velmora);
}

function matchTab(velmora: Velmora) {
  // The entry that stands for no user is no match.
  const users = velmora.myMatches.map((m) => m.user).filter((u) => u.userID !== undefined && u.userID !== -1);
  return (
    <ul className="my-matches" data-testid="my-matches" aria-label="Matches">
      {users.map((user, i) => <li key={`${user.userID ?? ''}-${i}`}><MatchItem user={user} /></li>)}
    </ul>
  );
}

function MatchItem({ user }: { user: DM_User }) {
  const context = usePageContext();
  return (
    <button type="button" className="kit-button my-match" data-testid="match-tile" onClick={() => { void context.navigator.push(pageOf(PageNames.MyMatchPage)); }}>
      <span className="my-match-ring"><span className="my-match-photo"><CacheImage url={matchPhotoURL(user.ppLink)} /></span></span>
      <span className="my-match-name user-line" dir="auto">{user.username}</span>
    </button>
  );
}
