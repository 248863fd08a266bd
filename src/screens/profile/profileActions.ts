// What the profile card's controls start: follow, the conversation with the member, and block or unblock. Each
// changes the page's values only on the service's answer; a failure ends the wait and tells the caller.
import { Database } from '../../database/Database.ts';
import type { DM_User } from '../../database/models/DM_User.ts';
import { PageNames, pageOf, type PageContext } from '../../navigation/index.ts';
import { debugLog } from '../../platform/debugLog.ts';
import { oneToOneRoomWith } from '../../rillmark/oneToOneRoom.ts';
import { Rillmark } from '../../rillmark/Rillmark.ts';
import type { ProfileValues } from './profilePages.ts';

/** Follows or unfollows; the button stays disabled until the answer, whose flag it then shows. */
export function followAction(user: DM_User, values: ProfileValues, redraw: () => void, onFailed: (error: unknown) => void): void {
  if (values.isWorkFollow || user.isBlocked === true || user.userID === undefined) return;
  values.isWorkFollow = true;
  redraw();
  Database.User.Follow(user.userID, (following) => {
    values.isFollow = following;
    values.isWorkFollow = false;
    redraw();
  }, (error) => {
    values.isWorkFollow = false;
    redraw();
    onFailed(error);
  });
}

/** Opens the conversation with the member; when it closes, the user stops viewing public rooms. */
export async function StartChat(context: PageContext, user: DM_User): Promise<void> {
  await context.navigator.push(pageOf(PageNames.Screen_Private_Chat_Messagess, { room: oneToOneRoomWith(Rillmark.instance, user) }));
  void Rillmark.instance.ClearViewer().catch((error: unknown) => debugLog('ClearViewer failed', error));
}

/** Switches the block; the record takes the new state only when the service took it. */
export function blockAction(user: DM_User, onDone: () => void, onFailed: (error: unknown) => void): void {
  if (user.userID === undefined) return;
  Database.User.BlockUser(user.userID, () => {
    user.isBlocked = user.isBlocked !== true;
    onDone();
  }, onFailed);
}
