// Stories: still pictures grouped by author, and the members who watched one.
import { decodeError, asObject, optInt, optString } from '../json.ts';

export interface StoryJson {
  qz_path: string | undefined;
  qz_profie_photo: string | undefined;
  qz_publish_date: string | undefined;
  qz_sender_id: number | undefined;
  qz_story_id: number | undefined;
  qz_username: string | undefined;
  watched: number | undefined;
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

  /** Texts must be strings and the ints integers; a missing or null member is absent. */
  static fromJson(value: unknown): DM_Story {
    const row = asObject(value, 'story');
    const story = new DM_Story();
    story.qz_path = optString(row, 'qz_path');
    story.qz_profie_photo = optString(row, 'qz_profie_photo');
    story.qz_publish_date = optString(row, 'qz_publish_date');
    story.qz_sender_id = optInt(row, 'qz_sender_id');
    story.qz_story_id = optInt(row, 'qz_story_id');
    story.qz_username = optString(row, 'qz_username');
    story.watched = optInt(row, 'watched');
    story.follow_status = optInt(row, 'follow_status');
    return story;
  }

  /** `follow_status` is not written. */
  toJson(): StoryJson {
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

  static fromJson(value: unknown): DM_Stories {
    const row = asObject(value, 'story group');
    const userId = optInt(row, 'userId');
    if (userId === undefined) throw decodeError('story group without "userId"');
    const arr = row.arr;
    if (arr === undefined || arr === null) return new DM_Stories(userId);
    if (!Array.isArray(arr)) throw decodeError('"arr" is not a list');
    return new DM_Stories(userId, arr.map((item) => DM_Story.fromJson(item)));
  }

  toJson(): { userId: number; arr?: StoryJson[] } {
    const json: { userId: number; arr?: StoryJson[] } = { userId: this.userId };
    if (this.storiler) json.arr = this.storiler.map((s) => s.toJson());
    return json;
  }
}

export class DM_Story_Viewer {
  /** A member missing from the row stays absent. */
  qz_bio: string | undefined;
  qz_profie_photo: string | undefined;
  qz_user_id: number | undefined;
  qz_username: string | undefined;

  static fromJson(value: unknown): DM_Story_Viewer {
    const row = asObject(value, 'story viewer');
    const viewer = new DM_Story_Viewer();
    viewer.qz_bio = optString(row, 'qz_bio');
    viewer.qz_profie_photo = optString(row, 'qz_profie_photo');
    viewer.qz_user_id = optInt(row, 'qz_user_id');
    viewer.qz_username = optString(row, 'qz_username');
    return viewer;
  }

  toJson(): { qz_bio: string | undefined; qz_profie_photo: string | undefined; qz_user_id: number | undefined; qz_username: string | undefined } {
    return { qz_bio: this.qz_bio, qz_profie_photo: this.qz_profie_photo, qz_user_id: this.qz_user_id, qz_username: this.qz_username };
  }
}
