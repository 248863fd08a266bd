// store/: the signed-in member's matches and their removal.
import type { RouteModule } from '../server.ts';
import { matchKey } from '../state.ts';
import { FULL_ADDRESS_MEMBERS, fullAddress } from './rows.ts';

type P = Record<string, string>;

export const storeRoutes: RouteModule = (app, state) => {
  app.get<{ Params: P }>('/store/my-matches/:me', async (req) => {
    const me = state.viewer(req.params.me);
    if (me === undefined) return { response: false, data: [] };
    const data = state.matchesOf(me).map((id) => {
      // The assertion counts on matchesOf giving ids of existing members only; an unknown id would
      // throw at `u.userID`.
      const u = state.user(id)!;
      return {
        qz_suggested_user_id: u.userID,
        qz_username: u.username,
        qz_profie_photo: FULL_ADDRESS_MEMBERS.has(u.userID) ? fullAddress(req, 'pp', u.pp) : u.pp,
        namesurname: u.namesurname,
        bio: u.bio,
        birthday: u.birthday,
        gender: u.gender,
        follower: u.follower,
        following: u.following,
        isBlocked: state.hasBlocked(me, u.userID),
      };
    });
    return { response: true, data };
  });

  // The path carries its ids after literal colons ("store/delete-match/:7/:9"), so it is read from the raw address.
  app.delete('/store/delete-match/*', async (req) => {
    // Cuts off the fixed path and the query: "/store/delete-match/:7/:9?x=1" leaves ":7/:9", from
    // which the pattern takes 7 and 9.
    const raw = req.url.slice('/store/delete-match/'.length).split('?')[0]!;
    const m = /^:([^/]*)\/:([^/]*)$/.exec(raw);
    // Decoded only after the split, so an encoded slash inside an id cannot shift the two parts.
    const me = m ? state.viewer(decodeURIComponent(m[1]!)) : undefined;
    const other = m ? state.viewer(decodeURIComponent(m[2]!)) : undefined;
    // Only a current match of `me` can be removed. The removal is kept as a key in a set; neither
    // member's own row changes here.
    if (me === undefined || other === undefined || !state.matchesOf(me).includes(other)) return { status: false };
    state.removedMatches.add(matchKey(me, other));
    return { status: true };
  });
};
