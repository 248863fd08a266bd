// The anime a user can prefer, and the ids of those a user prefers.
import { Porter, type JSONValue } from '../../porter/index.ts';
import { debugLog } from '../../platform/debugLog.ts';
import { Velmora } from '../../state/Velmora.ts';
import { decodeError, asObject, optInt } from '../json.ts';
import { everyItem } from '../lists.ts';
import { DM_Anime } from '../models/DM_Anime.ts';
import { dataList, failure, reading, seg, type ErrorCallback } from './answers.ts';

/** The anime ids of an "anime/preferred-animes/" answer, read from the member `key`. */
export function preferredIDs(answer: unknown, key: 'qz_anime_id' | 'anime_id'): number[] {
  return everyItem(dataList(answer), (row) => {
    const id = optInt(asObject(row, 'preferred anime'), key);
    if (id === undefined) throw decodeError(`preferred anime without "${key}"`);
    return id;
  }, 'preferred anime');
}

export class DBAnime extends Porter {
  /** The chosen ids joined with ",". */
  SetAnimes(animes: string, callback: (answer: JSONValue) => void, onError?: ErrorCallback): void {
    this.Post()
      .Path('anime/prefer-animes')
      .Paramater('animes', animes)
      .Paramater('userID', Velmora.instance.myID)
      .Then(callback, failure('SetAnimes', onError));
  }

  /** Returns once sent; the answer replaces `selectedAnimes`. */
  async ListPreferredAnimes(userID: string, onError?: ErrorCallback): Promise<void> {
    this.Get()
      .Path(`anime/preferred-animes/${seg(userID)}`)
      .Then(reading('ListPreferredAnimes', (answer) => preferredIDs(answer, 'qz_anime_id'), (ids) => {
        for (const id of ids) debugLog(id);
        debugLog(ids.length);
        Velmora.instance.selectedAnimes = ids;
        Velmora.instance.notify();
      }, onError), failure('ListPreferredAnimes', onError));
  }

  /** The callback runs as soon as the request is sent, before the answer; the answer replaces `animes`. */
  async ListPreferrableAnimes(callback: () => void, onError?: ErrorCallback): Promise<void> {
    this.Get()
      .Path('anime/preferable-animes')
      .Then(reading('ListPreferrableAnimes', (answer) => {
        debugLog(JSON.stringify(answer));
        return everyItem(dataList(answer), (row) => DM_Anime.fromJson(row), 'anime');
      }, (animes) => {
        Velmora.instance.animes = animes;
        Velmora.instance.notify();
      }, onError), failure('ListPreferrableAnimes', onError));
    callback();
  }
}
