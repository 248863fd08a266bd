// The members who liked one post: loaded once, narrowed by a name filter, followed in place, each opening
// their profile.
import { useEffect, useReducer, useRef } from 'react';
import { Database } from '../../../database/Database.ts';
import type { DM_User } from '../../../database/models/DM_User.ts';
import { useTr } from '../../../kit/localisation/LocalisationProvider.tsx';
import { Snack } from '../../../kit/snack/Snack.tsx';
import { BouncingDots } from '../../../kit/loading/BouncingDots.tsx';
import { CacheImage } from '../../../kit/widgets/CacheImage.tsx';
import { MemberRow } from '../../../kit/widgets/MemberRow.tsx';
import { PageFrame } from '../../../kit/widgets/PageFrame.tsx';
import { ListView } from '../../../kit/widgets/RefreshList.tsx';
import { TopBar } from '../../../kit/widgets/TopBar.tsx';
import { usePageAlive, usePageContext, type PageProps } from '../../../navigation/index.ts';
import { FollowButton } from '../search/FollowButton.tsx';
import { SearchField } from '../../../kit/widgets/SearchField.tsx';
import { openProfileOf, toggleFollow } from '../search/userActions.ts';
import '../search/userRows.css';

interface ScreenLikeListArguments {
  feedID: number;
}

/** Likers whose name holds the text, as typed (case counts); an empty text keeps them all. */
export function filterLikers(all: readonly DM_User[], text: string): DM_User[] {
  return all.filter((u) => (u.username ?? '').includes(text));
}

function ScreenLikeList({ arguments: args }: PageProps<ScreenLikeListArguments>) {
  const t = useTr();
  const context = usePageContext();
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const alive = usePageAlive();
  const s = useRef({ all: [] as DM_User[], shown: [] as DM_User[], isLoading: true, filter: '' });
  const feedID = args.feedID;

  useEffect(() => {
    const st = s.current;
    // The answer of a run that was cleaned up (StrictMode runs the effect twice) fills nothing.
    let current = true;
    Database.Feeds.ListLike(String(feedID), (likers) => {
      if (!current || !alive()) return;
      st.isLoading = false;
      st.all.push(...likers);
      // A filter typed while the likers were on their way holds for them too.
      st.shown = filterLikers(st.all, st.filter);
      redraw();
    }, () => {
      if (!current || !alive()) return;
      // The spinner ends with a message instead of turning for ever.
      st.isLoading = false;
      redraw();
      Snack.instance.DatabaseError(context);
    });
    return () => { current = false; };
    // The page loads its likers once, when it opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [feedID]);

  const onFilter = (text: string): void => {
    const st = s.current;
    st.filter = text;
    st.shown = filterLikers(st.all, text);
    redraw();
  };

  const st = s.current;
  const shown = st.shown;

  return (
    <PageFrame className="home-list-page" data-testid="screen-likers">
      <TopBar title={t('txt147')} />
      <SearchField hint={t('txt76')} onChange={onFilter} />
      <div className="home-list-body">
        {st.isLoading ? (
          <div className="home-list-centre"><BouncingDots size={30} /></div>
        ) : (
          <div className="likers-list">
            <ListView
              itemCount={shown.length}
              itemKey={(i) => `${shown[i]!.userID ?? 'x'}-${i}`}
              itemBuilder={(i) => {
                const user = shown[i]!;
                return (
                  <MemberRow
                    className="liker-row"
                    testId="liker-row"
                    name={user.username}
                    bio={user.bio}
                    photo={<CacheImage url={user.ppLink ?? ''} />}
                    onOpen={() => openProfileOf(user.userID, context, { overlay: true }, alive)}
                    action={<FollowButton following={user.isFollowing} onPressed={() => toggleFollow(user, context, redraw, alive)} />}
                  />
                );
              }}
            />
          </div>
        )}
      </div>
    </PageFrame>
  );
}

export default ScreenLikeList;
