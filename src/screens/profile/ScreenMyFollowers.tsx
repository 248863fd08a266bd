// The followers of one member.
import { Database } from '../../database/Database.ts';
import type { PageProps } from '../../navigation/index.ts';
import { FollowList } from './follow/FollowList.tsx';
import type { FollowListArguments } from './ScreenFollower.tsx';

/**
 * Differs from ScreenFollower in the query, the title and both switches: skipWithoutID is off and
 * twoLineBio is on. ProfileMyFollower is handed the id as it comes, without conversion to a
 * string.
 */
function ScreenMyFollowers({ arguments: args }: PageProps<FollowListArguments>) {
  return (
    <FollowList
      userID={args.userID}
      titleKey="txt146"
      load={(id, callback, onError) => Database.User.ProfileMyFollower(id, callback, onError)}
      skipWithoutID={false}
      twoLineBio
      testId="screen-my-followers"
    />
  );
}

export default ScreenMyFollowers;
