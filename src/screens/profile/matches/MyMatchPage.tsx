// The signed-in member's matches with their favourite anime (the shared ones in blue): search by name, open a
// profile, chat in place of this page, see a match's anime, and unmatch by sliding a row.
import { useReducer, useRef, useState, useSyncExternalStore } from 'react';
import { Database } from '../../../database/Database.ts';
import type { DM_User_Matches } from '../../../database/models/DM_Anime.ts';
import type { DM_User } from '../../../database/models/DM_User.ts';
import { LoadingOverlay } from '../../../kit/loading/LoadingOverlay.tsx';
import { useTr } from '../../../kit/localisation/LocalisationProvider.tsx';
import { signInGate } from '../../../kit/picker/signInGate.ts';
import { Snack } from '../../../kit/snack/Snack.tsx';
import { color_black, color_camera_blue, color_white, cssColor } from '../../../kit/theme/colors.ts';
import { AssetIcon } from '../../../kit/widgets/AssetIcon.tsx';
import { CacheImage } from '../../../kit/widgets/CacheImage.tsx';
import { PageFrame } from '../../../kit/widgets/PageFrame.tsx';
import { SlideRow } from '../../../kit/widgets/SlideRow.tsx';
import { TopBar } from '../../../kit/widgets/TopBar.tsx';
import { WidgetButton } from '../../../kit/widgets/WidgetButton.tsx';
import { DialogTitle } from '../../../navigation/DialogTitle.tsx';
import { PageNames, pageOf, useCloseRoute, usePageAlive, usePageContext, type PageContext } from '../../../navigation/index.ts';
import { debugLog } from '../../../platform/debugLog.ts';
import { Velmora } from '../../../state/Velmora.ts';
import { oneToOneRoomWith } from '../../../rillmark/oneToOneRoom.ts';
import { Rillmark } from '../../../rillmark/Rillmark.ts';
import { matchPhoto, matchRows } from './matchRows.ts';
import '../shuffle/finding.css';
import './matches.css';

function MyMatchPage() {
  const t = useTr();
  const context = usePageContext();
  const alive = usePageAlive();
  const velmora = Velmora.instance;
  // Subscribes the page to the shared state. React compares the version from getVersion and draws
  // again when it differs, so a changed list has to be followed by notify to show up here.
  useSyncExternalStore(velmora.subscribe, velmora.getVersion, velmora.getVersion);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [text, setText] = useState('');
  // Unmatches under way: a second slide-and-tap on the same row sends nothing more.
  const pending = useRef(new Set<number>());
  // Worked out afresh at each draw from the shared list and the search text. No filtered copy is
  // stored, so neither typing nor an unmatch can leave a stale one behind.
  const matchList = matchRows(velmora.myMatches, text);

  // The overlay goes up before the request and comes down first thing in both callbacks, ahead of
  // the alive check. If it were dismissed only for a living page, leaving during the request would
  // keep it on screen. The profile is pushed from the fetched record, not from the one held by the
  // match.
  const openProfile = (user: DM_User): void => {
    LoadingOverlay.show();
    Database.User.GetProfile(String(user.userID), (profile) => {
      LoadingOverlay.dismiss();
      if (alive()) void context.navigator.push(pageOf(PageNames.ScreenProfile, { user: profile, fromOutside: false }));
    }, (error) => {
      LoadingOverlay.dismiss();
      debugLog('match profile failed', error);
      if (alive()) Snack.instance.DatabaseError(context);
    });
  };

  // Uses replace, so closing the chat does not come back to the matches. A member who does not
  // pass the sign-in gate stays on this page.
  const openChat = (user: DM_User): void => {
    if (!signInGate(context)) return;
    const room = oneToOneRoomWith(Rillmark.instance, user);
    // A room without an id is only noted in the log; the chat page is opened with it all the same.
    if (!room.roomID) debugLog(`USER DATA : ${user.userID}`);
    void context.navigator.replace(pageOf(PageNames.Screen_Private_Chat_Messagess, { room }));
  };

  // Removes a match only once the service has confirmed it; until then the row stays visible. The
  // id is kept in pending from the tap until the answer, and both outcomes take it out again, so a
  // refused unmatch can be tried once more.
  const _unmatchTapped = (userID: number): void => {
    if (!signInGate(context) || pending.current.has(userID)) return;
    pending.current.add(userID);
    // Serves both a failed call and an answer without a true status, so the two end alike: the id
    // is released, the reason is logged, and the message appears only if the page is still open.
    const refused = (why: unknown): void => {
      pending.current.delete(userID);
      debugLog('unmatch failed', why);
      if (alive()) Snack.instance.DatabaseError(context);
    };
    Database.Store.DeleteMyMatch(userID, (answer) => {
      // The answer is untyped, hence the cast and the ?. for null. Only the boolean true counts as
      // success: null, {} and { status: 'true' } all go to refused.
      const status = (answer as { status?: unknown } | null)?.status;
      if (status !== true) {
        refused(answer);
        return;
      }
      pending.current.delete(userID);
      debugLog('eşleştrime silme başarılı');
      // Filters the list as it stands when the answer arrives, not as it was at the tap. With two
      // unmatches under way, each answer takes out its own id and neither brings the other's row
      // back. This runs even when the page has gone, because the list is shared state.
      velmora.myMatches = velmora.myMatches.filter((m) => m.user.userID !== userID);
      velmora.notify();
      if (alive()) redraw();
    }, refused);
  };

  const animeMatchDialog = (userID: number): void => {
    // Takes the focus off whatever holds it, such as the search field, before the dialog opens.
    (document.activeElement as HTMLElement | null)?.blur?.();
    // Looks in the full list, not the searched one, and by id, because the match may have been
    // removed since the row was drawn. In that case no dialog opens. The dialog keeps the match
    // found here.
    const match = velmora.myMatches.find((m) => m.user.userID === userID);
    if (!match) return;
    context.navigator.showDialog(<AnimeDialog match={match} />, { barrierDismissible: true, label: match.user.username ?? '' });
  };

  return (
    <PageFrame className="matches-page" data-testid="my-match-page">
      <TopBar title={t('txtMyMatches')} popResult />
      <label className="finding-search matches-search">
        <input type="search" enterKeyHint="search" placeholder={t('txtAra')} aria-label={t('txtAra')} value={text} onChange={(e) => setText(e.target.value)} />
      </label>
      <ul className="matches-list" aria-label={t('txtMyMatches')}>
        {matchList.map((match) => (
          <li key={match.user.userID} className="matches-item">
            <SlideRow
              testId="match-row"
              actionLabel={t('txtUnmatch')}
              action={<AssetIcon asset="assets/images/closed.svg" width={24} height={24} tint={color_white} />}
              onAction={() => _unmatchTapped(match.user.userID!)}
            >
              <MatchUserItem match={match} context={context} onProfile={openProfile} onChat={openChat} onAnime={animeMatchDialog} />
            </SlideRow>
          </li>
        ))}
      </ul>
    </PageFrame>
  );
}

interface ItemProps {
  match: DM_User_Matches;
  context: PageContext;
  onProfile: (user: DM_User) => void;
  onChat: (user: DM_User) => void;
  onAnime: (userID: number) => void;
}

/**
 * The whole row is a tap target for the chat, with buttons of its own inside. Each button stops
 * its click from reaching the row: without that, a tap on the photo or the anime would also open
 * the chat, and a tap on the name would open it twice. The anime button passes only the user id,
 * and the page looks the match up again.
 */
function MatchUserItem({ match, onProfile, onChat, onAnime }: ItemProps) {
  const { user } = match;
  return (
    <div className="match-row" onClick={() => onChat(user)}>
      <button type="button" className="kit-button match-photo" aria-label={user.username ?? ''} onClick={(e) => { e.stopPropagation(); onProfile(user); }} data-testid="match-photo">
        <MatchPhoto user={user} />
      </button>
      <div className="match-texts">
        <button type="button" className="kit-button match-name" onClick={(e) => { e.stopPropagation(); onChat(user); }} data-testid="match-name">
          {user.username}
        </button>
        <button type="button" className="kit-button match-anime" onClick={(e) => { e.stopPropagation(); onAnime(user.userID!); }} data-testid="match-anime">
          {(match.items ?? []).map((item, i) => (
            <span key={i} data-common={item.isCommon || undefined} style={{ color: cssColor(item.isCommon ? color_camera_blue : color_black) }}>
              {`#${item.name}  `}
            </span>
          ))}
        </button>
      </div>
    </div>
  );
}

/**
 * Shared by the row and the anime dialog, so both resolve the photo through matchPhoto and show
 * the online dot under the same condition.
 */
function MatchPhoto({ user }: { user: DM_User }) {
  return (
    <span className="match-photo-box">
      <span className="match-photo-circle"><CacheImage url={matchPhoto(user.ppLink)} /></span>
      {user.isOnline && <span className="online-dot" data-testid="online-dot" aria-hidden="true" />}
    </span>
  );
}

/**
 * Shows the complete anime list of one match in the row's colours, one name per line. An entry
 * without items gives an empty list. The button closes the route that showDialog opened.
 */
function AnimeDialog({ match }: { match: DM_User_Matches }) {
  const close = useCloseRoute();
  return (
    <div className="match-dialog" data-testid="anime-dialog">
      <div className="match-dialog-title">
        <MatchPhoto user={match.user} />
        <DialogTitle className="match-dialog-name">{match.user.username}</DialogTitle>
      </div>
      <ul className="match-dialog-list">
        {(match.items ?? []).map((item, i) => (
          <li key={i} data-common={item.isCommon || undefined} style={{ color: cssColor(item.isCommon ? color_camera_blue : color_black) }}>{item.name}</li>
        ))}
      </ul>
      <div className="match-dialog-ok">
        <WidgetButton text="OK" buttonColor={color_camera_blue} radius={10} onPressed={() => close()} />
      </div>
    </div>
  );
}

export default MyMatchPage;
