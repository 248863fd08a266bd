// What the user rows of the home screens do: follow or unfollow in place, and open a member's profile.
import { Database } from '../../../database/Database.ts';
import type { DM_User } from '../../../database/models/DM_User.ts';
import { LoadingOverlay } from '../../../kit/loading/LoadingOverlay.tsx';
import { signInGate } from '../../../kit/picker/signInGate.ts';
import { Snack } from '../../../kit/snack/Snack.tsx';
import { PageNames, pageOf, type PageContext } from '../../../navigation/index.ts';

/**
 * Follows or unfollows; the row's flag takes the answer's flag and nothing changes before it. A guest gets the
 * sign-in prompt; a failed request keeps the button as it was and says so.
 */
export function toggleFollow(user: DM_User, context: PageContext, redraw: () => void, isAlive: () => boolean): void {
  if (!signInGate(context)) return;
  Database.User.Follow(user.userID ?? -1, (following) => {
    user.isFollowing = following;
    if (isAlive()) redraw();
  }, () => {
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
