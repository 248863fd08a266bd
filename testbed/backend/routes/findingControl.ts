// Test equipment of the finding journeys: a cohort of members that each shuffle filter tells apart, chosen as
// the only matches of one member, and notifications of each kind and of several ages for a member.
import type { RouteModule } from '../server.ts';
import { formFields } from '../multipart.ts';

const DAY = 24 * 60 * 60_000;

/** Gender, age in years, country and the anime (by position in the anime list) of each cohort member. */
const COHORT = [
  { tag: 'aiko', gender: 2, age: 19, country: 'Japan', city: 'Osaka', anime: [0, 6] },
  { tag: 'bruno', gender: 1, age: 29, country: 'Brazil', city: 'Recife', anime: [1, 2] },
  { tag: 'carla', gender: 2, age: 44, country: 'Germany', city: 'Bremen', anime: [3] },
  { tag: 'dai', gender: 1, age: 36, country: 'Japan', city: 'Kyoto', anime: [4, 7, 8] },
] as const;

/** A birth date `age` years and a fortnight before `now`, as the registration sends it. */
function birthdayAt(age: number, now: Date): string {
  const d = new Date(now.getTime() - 14 * DAY);
  return `${d.getFullYear() - age}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
}

export const findingControlRoutes: RouteModule = (app, state) => {
  let made = 0;

  /**
   * The cohort under a fresh name prefix; with `viewer`, the cohort becomes that member's only matches. Answers the
   * prefix and the members in the order of COHORT.
   */
  app.post('/testbed/finding/cohort', async (req) => {
    const { viewer } = formFields(req);
    made += 1;
    const prefix = `fx${Date.now().toString(36)}${made}`;
    const now = new Date();
    const members = COHORT.map((c) => {
      const u = state.addUser({
        username: `${prefix}${c.tag}`, password: 'password', email: `${prefix}${c.tag}@example.test`,
        pp: `${prefix}${c.tag}.png`, birthday: birthdayAt(c.age, now), gender: c.gender, country: c.country, city: c.city,
      });
      state.preferences.set(u.userID, c.anime.map((i) => state.anime[i]?.id ?? 0).filter((id) => id > 0));
      return { id: u.userID, username: u.username };
    });
    const me = state.viewer(viewer);
    if (me !== undefined) state.matchesChosen.set(me, new Set(members.map((m) => m.id)));
    return { prefix, members };
  });

  /** For `userID`: a follow by `actor` now, a like of `feedID` by `actor` three days ago, a comment on it last year. */
  app.post('/testbed/finding/notifications', async (req, reply) => {
    const { userID, actor, feedID } = formFields(req);
    const me = state.viewer(userID);
    const by = state.viewer(actor);
    const post = Number(feedID);
    if (me === undefined || by === undefined || !Number.isInteger(post)) return reply.code(400).send({ added: 0 });
    const now = Date.now();
    state.notify(me, by, 'comment', post, now - 400 * DAY);
    state.notify(me, by, 'like', post, now - 3 * DAY);
    state.notify(me, by, 'follow', null, now);
    return { added: 3 };
  });
};
