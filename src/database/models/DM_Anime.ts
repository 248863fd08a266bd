// The anime a user can prefer, and the matches shown with their favourite anime.
import { decodeError, asObject, optInt, optString } from '../json.ts';
import type { DM_User } from './DM_User.ts';

export class DM_Anime {
  constructor(
    public id: number,
    public name: string,
  ) {}

  /** A row of the anime list: "qz_anime_id" (integer) and "qz_anime_name" (text), both required. */
  static fromJson(value: unknown): DM_Anime {
    const row = asObject(value, 'anime');
    const id = optInt(row, 'qz_anime_id');
    const name = optString(row, 'qz_anime_name');
    if (id === undefined) throw decodeError('anime without "qz_anime_id"');
    if (name === undefined) throw decodeError('anime without "qz_anime_name"');
    return new DM_Anime(id, name);
  }

  toJson(): { id: number; name: string } {
    return { id: this.id, name: this.name };
  }
}

export class DM_Anime_Match_Item {
  constructor(
    public name: string,
    /** Both the signed-in user and the match prefer it. */
    public isCommon: boolean,
  ) {}
}

export class DM_User_Matches {
  constructor(
    public user: DM_User,
    /** Absent only on the placeholder match (user id -1). */
    public items: DM_Anime_Match_Item[] | undefined,
  ) {}
}
