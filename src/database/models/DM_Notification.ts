// Activity notifications (follows, likes and comments) in the groups the backend makes.
import { decodeError, asObject, optInt, optString, textForm } from '../json.ts';
import { PictureFolder, pictureOrMine } from '../pictures.ts';

export class DM_NotificationItem {
  userID = 0;
  username: string | undefined;
  /** Address of the other user's photo; absent when the row names none. */
  pp: string | undefined;
  timeAgo: string | undefined;
  notifyID = '';
  /** "follow", "like" or "comment". */
  types: string | undefined;
  feedID = '';

  static fromJson(value: unknown): DM_NotificationItem {
    const row = asObject(value, 'notification');
    const item = new DM_NotificationItem();
    const userID = optInt(row, 'userID');
    if (userID === undefined) throw decodeError('notification without "userID"');
    item.userID = userID;
    item.username = optString(row, 'username');
    const pp = optString(row, 'pp');
    item.pp = pp === undefined ? undefined : pictureOrMine(PictureFolder.pp, pp);
    item.timeAgo = optString(row, 'timeAgo');
    item.notifyID = textForm(row.notifyID);
    item.types = optString(row, 'types');
    item.feedID = textForm(row.feedID);
    return item;
  }
}

export class DM_Notification {
  constructor(
    /** The group's heading, as the backend names it. */
    public key: string,
    public items: DM_NotificationItem[] = [],
  ) {}
}
