// Stories: still pictures grouped by author, and the members who watched one.

type Row = Record<string, unknown>;

function object(value: unknown, what: string): Row {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) throw new TypeError(`${what} is not an object`);
  return value as Row;
}

/** A missing or null member is absent; anything but a string is refused. */
function optText(row: Row, key: string): string | undefined {
  const value = row[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw new TypeError(`${key} is not a text: ${JSON.stringify(value)}`);
  return value;
}

/** A missing or null member is absent; anything but an integer is refused. */
function optInt(row: Row, key: string): number | undefined {
  const value = row[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'number' || !Number.isInteger(value)) throw new TypeError(`${key} is not an integer: ${JSON.stringify(value)}`);
  return value;
}

export class DM_Story {
  /** File name; shown from Porter.URL + "/images/story/" + the name. */
  qz_path: string | undefined;
  qz_profie_photo: string | undefined;
  qz_publish_date: string | undefined;
  qz_sender_id: number | undefined;
  qz_story_id: number | undefined;
  qz_username: string | undefined;
  /** 0 until the signed-in user has watched it; the story screen sets 1. */
  watched: number | undefined;
  /** 1 when the signed-in user follows the author. */
  follow_status: number | undefined;

  static fromJson(json: unknown): DM_Story {
    const row = object(json, 'story');
    const story = new DM_Story();
    story.qz_path = optText(row, 'qz_path');
    story.qz_profie_photo = optText(row, 'qz_profie_photo');
    story.qz_publish_date = optText(row, 'qz_publish_date');
    story.qz_sender_id = optInt(row, 'qz_sender_id');
    story.qz_story_id = optInt(row, 'qz_story_id');
    story.qz_username = optText(row, 'qz_username');
    story.watched = optInt(row, 'watched');
    story.follow_status = optInt(row, 'follow_status');
    return story;
  }

  toJson(): Record<string, string | number | undefined> {
    return {
      qz_path: this.qz_path,
      qz_profie_photo: this.qz_profie_photo,
      qz_publish_date: this.qz_publish_date,
      qz_sender_id: this.qz_sender_id,
      qz_story_id: this.qz_story_id,
      qz_username: this.qz_username,
      watched: this.watched,
    };
  }
}

export class DM_Stories {
  /** The author's stories in answer order; absent when "arr" is missing or null. */
  storiler: DM_Story[] | undefined;
  /** 0 marks the add-a-story placeholder. */
  userId: number;
  /** Set by the story list, not by the answer. */
  hasWatched: boolean | undefined;

  constructor(userId: number, storiler?: DM_Story[]) {
    this.userId = userId;
    this.storiler = storiler;
  }

  static fromJson(json: unknown): DM_Stories {
    const row = object(json, 'story group');
    const userId = row.userId;
    if (typeof userId !== 'number' || !Number.isInteger(userId)) throw new TypeError(`userId is not an integer: ${JSON.stringify(userId)}`);
    const arr = row.arr;
    if (arr === undefined || arr === null) return new DM_Stories(userId);
    if (!Array.isArray(arr)) throw new TypeError('arr is not a list');
    return new DM_Stories(userId, arr.map((item) => DM_Story.fromJson(item)));
  }

  toJson(): { userId: number; arr?: ReturnType<DM_Story['toJson']>[] } {
    const json: { userId: number; arr?: ReturnType<DM_Story['toJson']>[] } = { userId: this.userId };
    if (this.storiler) json.arr = this.storiler.map((s) => s.toJson());
    return json;
  }
}

export class DM_Story_Viewer {
  qz_bio = '';
  qz_profie_photo = '';
  qz_user_id = 0;
  qz_username = '';

  static fromJson(json: unknown): DM_Story_Viewer {
    const row = object(json, 'story viewer');
    const viewer = new DM_Story_Viewer();
    const need = <T>(value: T | undefined, key: string): T => {
      if (value === undefined) throw new TypeError(`${key} is missing`);
      return value;
    };
    viewer.qz_bio = need(optText(row, 'qz_bio'), 'qz_bio');
    viewer.qz_profie_photo = need(optText(row, 'qz_profie_photo'), 'qz_profie_photo');
    viewer.qz_user_id = need(optInt(row, 'qz_user_id'), 'qz_user_id');
    viewer.qz_username = need(optText(row, 'qz_username'), 'qz_username');
    return viewer;
  }

  toJson(): { qz_bio: string; qz_profie_photo: string; qz_user_id: number; qz_username: string } {
    return { qz_bio: this.qz_bio, qz_profie_photo: this.qz_profie_photo, qz_user_id: this.qz_user_id, qz_username: this.qz_username };
  }
}
