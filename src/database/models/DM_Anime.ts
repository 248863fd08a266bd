// The anime a user can prefer, and the matches shown with their favourite anime.
import type { DM_User } from './DM_User.ts';

function integer(value: unknown, what: string): number {
  if (typeof value !== 'number' || !Number.isInteger(value)) throw new TypeError(`${what} is not an integer: ${JSON.stringify(value)}`);
  return value;
}

function text(value: unknown, what: string): string {
  if (typeof value !== 'string') throw new TypeError(`${what} is not a text: ${JSON.stringify(value)}`);
  return value;
}

function object(value: unknown, what: string): Record<string, unknown> {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) throw new TypeError(`${what} is not an object`);
  return value as Record<string, unknown>;
}

export class DM_Anime {
  constructor(
    public id: number,
    public name: string,
  ) {}

  static fromJson(json: unknown): DM_Anime {
    const row = object(json, 'anime row');
    return new DM_Anime(integer(row.qz_anime_id, 'qz_anime_id'), text(row.qz_anime_name, 'qz_anime_name'));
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
