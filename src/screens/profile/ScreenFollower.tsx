// The members whom one member follows.
import { Database } from '../../database/Database.ts';
import type { PageProps } from '../../navigation/index.ts';
import { FollowList } from './follow/FollowList.tsx';

/**
 * Shared with ScreenMyFollowers, so a change here alters what both pages must be opened with.
 */
export interface FollowListArguments {
  userID: number;
}

/**
 * FollowList does the drawing; this page supplies the query and the switches. ProfileFollower is
 * handed the id as a string, hence the conversion.
 */
function ScreenFollower({ arguments: args }: PageProps<FollowListArguments>) {
  return (
    <FollowList
      userID={args.userID}
      titleKey="txt107"
      load={(id, callback, onError) => Database.User.ProfileFollower(String(id), callback, onError)}
      skipWithoutID
      twoLineBio={false}
      testId="screen-follower"
    />
  );
}

export default ScreenFollower;
