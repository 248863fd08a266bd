// The signed-in user's matches: other users with their favourite anime, marked where they share the user's own.
import { Porter, type JSONValue } from '../../porter/index.ts';
import { debugLog } from '../../platform/debugLog.ts';
import { Velmora } from '../../state/Velmora.ts';
import { AnswerGeneration } from '../answerGeneration.ts';
import { backendLinks } from '../links.ts';
import { decodeError } from '../json.ts';
import { everyItem } from '../lists.ts';
import { DM_Anime_Match_Item, DM_User_Matches } from '../models/DM_Anime.ts';
import { DM_User } from '../models/DM_User.ts';
import { dataList, failure, me, reading, seg, type ErrorCallback } from './answers.ts';
import { preferredIDs } from './DBAnime.ts';

/** Each run of ListMyMatches and each log-out ends one, so that late answers of an earlier run are dropped. */
const matchesRun = new AnswerGeneration();

/** Log-out: the next user starts without the previous one's matches, and their late answers are dropped. */
export function forgetMatches(): void {
  matchesRun.end();
  Velmora.instance.myMatches = [];
}

/** Each anime of `animes`, in that order, that the match prefers; shared when the signed-in user prefers it too. */
export function matchItems(matchIDs: number[]): DM_Anime_Match_Item[] {
  const { animes, selectedAnimes } = Velmora.instance;
  const theirs = new Set(matchIDs);
  const mine = new Set(selectedAnimes);
  return animes.filter((a) => theirs.has(a.id)).map((a) => new DM_Anime_Match_Item(a.name, mine.has(a.id)));
}

/** The first entry of `myMatches`, drawn by the matches strip as its own first card. */
export function placeholderMatch(): DM_User_Matches {
  return new DM_User_Matches(new DM_User(), undefined);
}

export class DBStore extends Porter {
  /** The colons belong to the path. */
  DeleteMyMatch(matchUserID: number, callback: (answer: JSONValue) => void, onError?: ErrorCallback): void {
    this.Delete()
      .Path(`store/delete-match/:${me()}/:${seg(matchUserID)}`)
      .Then(callback, failure('DeleteMyMatch', onError));
  }

  /**
   * Returns once the first request is sent. `myMatches` is emptied down to the placeholder and then grows as each
   * match's anime answer arrives.
   */
  async ListMyMatches(onError?: ErrorCallback): Promise<void> {
    matchesRun.end();
    const current = matchesRun.check();
    const state = Velmora.instance;
    state.myMatches = [placeholderMatch()];
    state.notify();
    const online = new Map<string, boolean>();

    this.Get()
      .Path(`store/my-matches/${me()}`)
      .Then(reading('ListMyMatches', (answer) => {
        const rows = dataList(answer);
        return everyItem(rows, (row) => {
          debugLog(`data length ${rows.length}`);
          const user = DM_User.fromMatchJSON(row);
          // Its anime are asked for by its id: a match without one cannot be shown.
          if (user.userID === undefined) throw decodeError('match without "qz_suggested_user_id"');
          return user;
        }, 'match');
      }, (users) => {
        if (!current()) return;
        for (const user of users) {
          new Porter().Get()
            .Path(`anime/preferred-animes/${seg(user.userID!)}`)
            .Then(reading('match anime', (answer) => preferredIDs(answer, 'anime_id'), (ids) => {
              if (!current()) return;
              user.isOnline = online.get(String(user.userID)) ?? user.isOnline;
              state.myMatches.push(new DM_User_Matches(user, matchItems(ids)));
              state.notify();
            }, onError), failure('match anime', onError));
        }
        if (users.length === 0) return;
        backendLinks.onlineUsers.call(users.map((u) => String(u.userID)), (rows) => {
          if (!current() || !Array.isArray(rows)) return;
          for (const row of rows as unknown[]) {
            const { id, status } = (row ?? {}) as { id?: unknown; status?: unknown };
            if (typeof status !== 'boolean' || (typeof id !== 'string' && typeof id !== 'number')) continue;
            online.set(String(id), status);
            for (const match of state.myMatches) {
              if (String(match.user.userID) === String(id)) match.user.isOnline = status;
            }
          }
          state.notify();
        });
      }, onError), failure('ListMyMatches', onError));
  }
}
