// What the user rows of the home screens do: follow or unfollow in place, and open a member's profile.
import { Database } from '../../../database/Database.ts';
import type { DM_User } from '../../../database/models/DM_User.ts';
import { LoadingOverlay } from '../../../kit/loading/LoadingOverlay.tsx';
import { signInGate } from '../../../kit/picker/signInGate.ts';
import { Snack } from '../../../kit/snack/Snack.tsx';
import { PageNames, pageOf, type PageContext } from '../../../navigation/index.ts';

/** The rows whose follow request is still under way. */
const followUnderWay = new WeakSet<DM_User>();

/**
 * Follows or unfollows; the row's flag takes the answer's flag and nothing changes before it. A guest gets the
 * sign-in prompt; a failed request keeps the button as it was and says so. A tap while the row's request is under
 * way sends nothing, so a quick second tap cannot undo the first.
 */
export function toggleFollow(user: DM_User, context: PageContext, redraw: () => void, isAlive: () => boolean): void {
  if (followUnderWay.has(user)) return;
  if (!signInGate(context)) return;
  followUnderWay.add(user);
  Database.User.Follow(user.userID ?? -1, (following) => {
    followUnderWay.delete(user);
    user.isFollowing = following;
    if (isAlive()) redraw();
  }, () => {
    followUnderWay.delete(user);
    if (isAlive()) Snack.instance.DatabaseError(context);
  });
}

/**
 * Opens the member's profile once it has arrived. With `overlay` the loading overlay covers the wait and always
 * ends, also when no profile comes.
 */
export function openProfileOf(userID: number | undefined, context: PageContext, { overlay }: { overlay: boolean }, isAlive: () => boolean): void {
  if (overlay) LoadingOverlay.show();
  Database.User.GetProfile(String(userID ?? -1), (user) => {
    if (overlay) LoadingOverlay.dismiss();
    if (isAlive()) void context.navigator.push(pageOf(PageNames.ScreenProfile, { user, fromOutside: false }));
  }, () => {
    if (overlay) LoadingOverlay.dismiss();
    if (isAlive()) Snack.instance.DatabaseError(context);
  });
}
