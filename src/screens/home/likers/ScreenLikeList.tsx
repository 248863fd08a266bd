// The members who liked one post: loaded once, narrowed by a name filter, followed in place, each opening
// their profile.
import { useEffect, useReducer, useRef } from 'react';
import { Database } from '../../../database/Database.ts';
import { DM_User } from '../../../database/models/DM_User.ts';
import { pictureURL, PictureFolder } from '../../../database/pictures.ts';
import { useTr } from '../../../kit/localisation/LocalisationProvider.tsx';
import { Snack } from '../../../kit/snack/Snack.tsx';
import { color_black, color_light_grey } from '../../../kit/theme/colors.ts';
import { VelmoraGuide, textCss } from '../../../kit/theme/VelmoraGuide.ts';
import { BouncingDots } from '../../../kit/loading/BouncingDots.tsx';
import { CacheImage } from '../../../kit/widgets/CacheImage.tsx';
import { PageFrame } from '../../../kit/widgets/PageFrame.tsx';
import { TopBar } from '../../../kit/widgets/TopBar.tsx';
import { usePageAlive, usePageContext, type PageProps } from '../../../navigation/index.ts';
import { debugLog } from '../../../platform/debugLog.ts';
import { FollowButton } from '../search/FollowButton.tsx';
import { SearchField } from '../search/SearchField.tsx';
import { openProfileOf, toggleFollow } from '../search/userActions.ts';
import '../search/userRows.css';

interface ScreenLikeListArguments {
  feedID: number;
}

const isInteger = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v);

/**
 * The likers in answer order. A row without "id" is left out; the first row that cannot be read otherwise ends
 * the list, and the rows before it are the answer.
 */
export function readLikers(answer: unknown): DM_User[] {
  if (!Array.isArray(answer)) throw new Error('likers answer is not a list');
  const likers: DM_User[] = [];
  for (const entry of answer) {
    if (typeof entry !== 'object' || entry === null || Array.isArray(entry)) break;
    const row = entry as Record<string, unknown>;
    if (row.id === undefined || row.id === null) continue;
    const { id, username, pp, bio } = row;
    const text = (v: unknown): v is string | undefined | null => v === undefined || v === null || typeof v === 'string';
    if (!isInteger(id) || typeof pp !== 'string' || !text(username) || !text(bio)) {
      debugLog('likers: unreadable row', likers.length);
      break;
    }
    const user = new DM_User();
    user.username = username ?? '';
    user.userID = id;
    user.ppLink = pictureURL(PictureFolder.pp, pp);
    user.bio = bio ?? '';
    user.isFollowing = row.isFollow === 1;
    likers.push(user);
  }
  return likers;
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
    Database.Feeds.ListLike(String(feedID), (answer) => {
      if (!current || !alive()) return;
      st.isLoading = false;
      let likers: DM_User[];
      try {
        likers = readLikers(answer);
      } catch (error) {
        debugLog('likers failed', error);
        redraw();
        Snack.instance.DatabaseError(context);
        return;
      }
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

  return (
    <PageFrame className="home-list-page" data-testid="screen-likers">
      <TopBar title={t('txt147')} />
      <div style={{ height: 20, flexShrink: 0 }} />
      <SearchField hint={t('txt76')} onChange={onFilter} />
      <div style={{ height: 20, flexShrink: 0 }} />
      <div className="home-list-body">
        {st.isLoading ? (
          <div className="home-list-centre"><BouncingDots size={30} /></div>
        ) : (
          <div className="likers-list" style={{ overflowY: 'auto', overscrollBehavior: 'contain', flex: 1 }}>
            {st.shown.map((user, i) => (
              <UserItem
                key={`${user.userID ?? 'x'}-${i}`}
                user={user}
                onOpen={() => openProfileOf(user.userID, context, { overlay: true }, alive)}
                onFollow={() => toggleFollow(user, context, redraw, alive)}
              />
            ))}
          </div>
        )}
      </div>
    </PageFrame>
  );
}

function UserItem({ user, onOpen, onFollow }: { user: DM_User; onOpen: () => void; onFollow: () => void }) {
  return (
    <div className="liker-row" data-testid="liker-row">
      <div className="user-row-line">
        <button type="button" className="user-row-open" onClick={onOpen}>
          <span className="user-row-photo-circle" style={{ width: 50, height: 50 }}><CacheImage url={user.ppLink ?? ''} /></span>
          <span style={{ width: 10, flexShrink: 0 }} />
          <span className="user-row-texts">
            <span className="user-line" dir="auto" style={textCss(VelmoraGuide.StyleTextNormal14(color_black))}>{user.username}</span>
            <span className="user-line" dir="auto" style={textCss(VelmoraGuide.StyleTextMinText({ color: color_light_grey }))}>{user.bio}</span>
          </span>
        </button>
        <FollowButton following={user.isFollowing} onPressed={onFollow} />
        <span style={{ width: 10, flexShrink: 0 }} />
      </div>
      <div style={{ height: 8.5 }} />
      <div className="user-row-rule" />
    </div>
  );
}

export default ScreenLikeList;
