// Loads the signed-in user's own profile, welcome flag, own posts and saved posts before the home shell opens.
import { Database } from '../database/Database.ts';
import type { DM_Feed } from '../database/models/DM_Feed.ts';
import type { DM_User } from '../database/models/DM_User.ts';
import { debugLog } from '../platform/debugLog.ts';
import { pushService } from '../platform/push.ts';
import { Velmora } from './Velmora.ts';

/** The backend answered that it knows no member with the stored id (an account deleted, a store reset). */
export class UnknownMember extends Error {
  override name = 'UnknownMember';
}

/**
 * Calls `callback` once the profile step, the own posts and the saved posts have all arrived, in any order.
 * Any failure reaches `onError` once instead, so the start screen does not wait for ever.
 */
export async function initializeProfile(callback: () => void, onError?: (error: unknown) => void): Promise<void> {
  const velmora = Velmora.instance;
  const myID = velmora.myID;
  let counter = 0;
  let own: DM_Feed[] | undefined;
  let saved: DM_Feed[] | undefined;
  let ended = false;

  const fail = (error: unknown) => {
    if (ended) return;
    ended = true;
    debugLog('InitializeProfile failed', error);
    onError?.(error);
  };
  const arrived = () => {
    counter += 1;
    if (counter !== 3 || ended) return;
    ended = true;
    const profile = velmora.myProfile;
    if (profile) {
      profile.feeds = own ?? [];
      profile.savedFeeds = saved ?? [];
    }
    velmora.notify();
    callback();
  };

  const profileStep = async (user: DM_User) => {
    velmora.myProfile = user;
    try {
      user.welcome = (await Database.User.IsWelcome()) ?? false;
    } catch (error) {
      fail(error);
      return;
    }
    try {
      await pushService().setExternalUserId(`${myID}-${user.username}`);
    } catch (error) {
      debugLog('Push registration failed', error);
    }
    arrived();
    // The anime lists are not waited for.
    void Database.Animes.ListPreferrableAnimes(() => { void Database.Animes.ListPreferredAnimes(myID); });
  };

  let user: DM_User | undefined;
  try {
    user = await Database.User.GetProfileAsync(myID);
  } catch (error) {
    fail(error);
    return;
  }
  if (!user) {
    fail(new UnknownMember(`the backend knows no member ${myID}`));
    return;
  }
  void profileStep(user);

  Database.User.GetFeeds(myID).then((list) => { own = list; arrived(); }, fail);
  // The saved posts come as an empty list when their request fails.
  void Database.Feeds.SaveFeedList(myID).then((list) => { saved = list; arrived(); });
}
