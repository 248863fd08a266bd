// What the match page draws of the matches: the entry that stands for no user is no row; a search keeps the
// matches whose name holds the text in any case, in their order; a photo is a full address only when it is an
// http or https one, else a name under the profile photos.
import { PictureFolder, pictureURL } from '../../../database/pictures.ts';
import type { DM_User_Matches } from '../../../database/models/DM_Anime.ts';

/** The user id of the entry that stands for no user. */
const NO_USER = -1;

function isUserMatch(match: DM_User_Matches): boolean {
  return match.user.userID !== undefined && match.user.userID !== NO_USER;
}

export function matchRows(all: readonly DM_User_Matches[], text: string): DM_User_Matches[] {
  const wanted = text.toLowerCase();
  return all.filter((m) => isUserMatch(m) && (wanted === '' || (m.user.username ?? '').toLowerCase().includes(wanted)));
}

export function matchPhoto(ppLink: string | undefined): string {
  const value = (ppLink ?? '').trim();
  return /^https?:\/\//i.test(value) ? value : pictureURL(PictureFolder.pp, value);
}
