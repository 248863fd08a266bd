// The rows of the follow lists as the backend sends them, and the narrowing by user name.
import { asObject, decodeError, optInt, optString } from '../../../database/json.ts';
import { DM_User } from '../../../database/models/DM_User.ts';
import { pictureOrMine, PictureFolder } from '../../../database/pictures.ts';

export interface FollowRowOptions {
  /** Rows without an "id" are left out (the list of followed users) instead of shown without one. */
  skipWithoutID: boolean;
}

/** One record per row, in the answer's order. An answer that is no list, or a row that is no object, fails it all. */
export function readFollowRows(answer: unknown, { skipWithoutID }: FollowRowOptions): DM_User[] {
  if (!Array.isArray(answer)) throw decodeError('follow list is not a list');
  const users: DM_User[] = [];
  for (const item of answer) {
    const json = asObject(item, 'follow list row');
    const id = optInt(json, 'id');
    if (id === undefined && skipWithoutID) continue;
    const user = new DM_User();
    user.userID = id;
    user.username = optString(json, 'username') ?? '';
    const pp = json.pp;
    user.ppLink = typeof pp === 'string' && pp !== '' ? pictureOrMine(PictureFolder.pp, pp) : undefined;
    user.bio = optString(json, 'bio') ?? '';
    user.isFollowing = json.isFollow === 1;
    users.push(user);
  }
  return users;
}

/** The users whose name holds the text, either in any case; an empty text keeps them all, in their order. */
export function filterByName(all: readonly DM_User[], text: string): DM_User[] {
  const wanted = text.toLowerCase();
  return all.filter((u) => (u.username ?? '').toLowerCase().includes(wanted));
}
