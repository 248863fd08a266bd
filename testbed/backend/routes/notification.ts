// notification/: follows, likes and comments for one member, newest first, in titled groups.
import type { RouteModule } from '../server.ts';
import { timeAgo, type NotificationRow } from '../state.ts';

type P = Record<string, string>;
const DAY = 24 * 60 * 60_000;

/** "Today", "This week", then the year: years look like integers, and the answer keeps them after the others. */
export function groupKey(created: number, now: number): string {
  if (now - created < DAY) return 'Today';
  if (now - created < 7 * DAY) return 'This week';
  return String(new Date(created).getFullYear());
}

/** Written by hand: an object would put the year keys first. */
function groupsJSON(groups: [string, unknown[]][]): string {
  return `{${groups.map(([key, items]) => `${JSON.stringify(key)}:${JSON.stringify(items)}`).join(',')}}`;
}

export const notificationRoutes: RouteModule = (app, state) => {
  app.get<{ Params: P }>('/notification/:me', async (req, reply) => {
    const me = state.viewer(req.params.me);
    const now = Date.now();
    const groups: [string, unknown[]][] = [];
    const mine = state.notifications
      .filter((n) => n.userID === me && !state.blockedEither(me, n.actorID))
      .sort((a, b) => b.created - a.created || b.notifyID - a.notifyID);
    for (const n of mine) {
      const key = groupKey(n.created, now);
      let group = groups.find(([k]) => k === key);
      if (!group) {
        group = [key, []];
        groups.push(group);
      }
      group[1].push(item(n, now));
    }
    return reply.type('application/json; charset=utf-8').send(groupsJSON(groups));
  });

  function item(n: NotificationRow, now: number): Record<string, unknown> {
    const actor = state.user(n.actorID);
    return {
      userID: n.actorID,
      username: actor?.username ?? '',
      pp: actor?.pp ?? '',
      timeAgo: timeAgo(n.created, now),
      notifyID: n.notifyID,
      types: n.types,
      feedID: n.feedID,
    };
  }
};
