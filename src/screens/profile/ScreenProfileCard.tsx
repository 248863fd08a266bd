// The profile card: the photo in its online ring with the status text, the user name and bio, the action
// buttons, the menu button (the drawer on the own profile, the options sheet on another) and three counters.
import { useEffect, useReducer, useState } from 'react';
import type { DM_User } from '../../database/models/DM_User.ts';
import { LoadingOverlay } from '../../kit/loading/LoadingOverlay.tsx';
import { useTr } from '../../kit/localisation/LocalisationProvider.tsx';
import { Modal } from '../../kit/modal/Modal.tsx';
import { Picker } from '../../kit/picker/Picker.tsx';
import { signInGate } from '../../kit/picker/signInGate.ts';
import { Snack } from '../../kit/snack/Snack.tsx';
import { color_check_green, color_error_red, cssColor } from '../../kit/theme/colors.ts';
import { AssetIcon } from '../../kit/widgets/AssetIcon.tsx';
import { CacheImage } from '../../kit/widgets/CacheImage.tsx';
import { OptimaizedImage } from '../../kit/widgets/OptimaizedImage.tsx';
import { PageNames, pageOf, usePageAlive, usePageContext, type PageContext } from '../../navigation/index.ts';
import { debugLog } from '../../platform/debugLog.ts';
import { Rillmark } from '../../rillmark/Rillmark.ts';
import { blockAction, followAction, StartChat } from './profileActions.ts';
import { useProfilePage } from './profileContext.ts';
import { refreshProfile } from './profilePages.ts';
import { openEditPage } from './ScreenProfileCoverPhoto.tsx';

/** The ring and status text of the photo: none on the own profile, else by the online state. */
function onlineMark(isMine: boolean, online: boolean): { ring: string; text: string; tone: 'none' | 'offline' | 'online' } {
  // The empty text is checked in the card before it reaches t, so the own profile never asks for a
  // translation of an empty key.
  if (isMine) return { ring: 'transparent', text: '', tone: 'none' };
  // The text is a translation key, not the words shown, and the tone goes into data attributes of
  // the ring and the status. For another member who is online, onlineMark(false, true) gives the
  // green ring, 'txt118' and 'online'.
  return online ? { ring: cssColor(color_check_green), text: 'txt118', tone: 'online' } : { ring: cssColor(color_error_red), text: 'txt117', tone: 'offline' };
}

/** The options sheet of another member's profile: chat, share, report and block or unblock. */
function openOptions(context: PageContext, user: DM_User, alive: () => boolean): void {
  // Belongs to this one opened sheet, and every opening starts with false. It is a plain variable
  // because nothing on screen is drawn from it.
  let blocking = false;
  // Receives the code of the tapped entry: 0 starts a chat, 2 reports and 3 blocks or unblocks.
  // Other codes do nothing here, and only a successful block closes the sheet from this handler.
  const handler = (code: number): void => {
    if (code === 0) {
      debugLog('Start Chat');
      if (signInGate(context)) void StartChat(context, user);
    } else if (code === 2) {
      debugLog('Report');
      Picker.instance.FlagForReview(user.userID ?? -1, String(user.userID), 'user', context);
    } else if (code === 3) {
      // A second tap while the switch is under way sends nothing.
      if (blocking || !signInGate(context)) return;
      // Set before the request goes out and reset in both callbacks. An outcome that left it true
      // would make the block entry dead for as long as this sheet is open.
      blocking = true;
      LoadingOverlay.show();
      // On success the sheet is closed because its block entry was built from user.isBlocked at
      // opening and would no longer match the record. The profile refresh then lets the page draw
      // its blocked or unblocked state.
      blockAction(user, () => {
        blocking = false;
        LoadingOverlay.dismiss();
        sheet.close();
        refreshProfile();
      }, (error) => {
        // After a failure the sheet stays open, so clearing the flag lets the same entry be tapped
        // again.
        blocking = false;
        LoadingOverlay.dismiss();
        debugLog('block failed', error);
        // The answer may arrive after the profile page has been left, so the message is shown only
        // while that page is alive. The failure is logged either way.
        if (alive()) Snack.instance.DatabaseError(context);
      });
    }
  };
  // The handler above refers to sheet before this declaration. That works because a tap can only
  // come once showSheet has returned; reading sheet while the content is still being built would
  // throw.
  const sheet = context.navigator.showSheet(
    <div className="profile-options">{new Modal().ProfileMyChoose(user.userID ?? -1, user.isBlocked === true, handler)}</div>,
    { barrierDismissible: true, draggable: true, label: 'Profile menu' },
  );
}

export function ScreenProfileCard({ user }: { user: DM_User }) {
  const t = useTr();
  const context = usePageContext();
  const alive = usePageAlive();
  // The values object is shared with the page and changed in place, which React does not notice.
  // Whoever changes it has to call a redraw afterwards.
  const { values, redraw: redrawPage, openDrawer } = useProfilePage();
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // Stays undefined until the count arrives, and also when the request fails. The counter then
  // shows a dash, so an unknown count is not mistaken for zero rooms.
  const [roomCount, setRoomCount] = useState<string | undefined>(undefined);
  const isMine = values._isMyProfile;
  const blocked = user.isBlocked === true;

  // Asked once per card, on every profile, once the chat service has welcomed the session; a refresh of the page
  // does not ask again.
  useEffect(() => {
    // Two guards cover the two phases of the request: stopWaiting cancels the wait for the chat
    // service, and this flag drops an answer that arrives after the card has gone.
    let current = true;
    const stopWaiting = Rillmark.instance.WhenReady(() => {
      void Rillmark.instance.GetRoomCount(user.userID, {
        callback: (count) => { if (current) setRoomCount(count); },
        onError: (error) => debugLog('GetRoomCount failed', error),
      });
    });
    return () => { current = false; stopWaiting(); };
    // eslint-disable-next-line react-hooks/exhaustive-deps -- once per card state
  }, []);

  const follow = (): void => {
    if (!signInGate(context)) return;
    // The button takes its label from values.isFollow and is disabled by values.isWorkFollow, so
    // the card and the page are both redrawn when the action calls back. A failure leaves the
    // drawing as it is and reports the error on a living page.
    followAction(user, values, () => { if (alive()) { redraw(); redrawPage(); } }, (error) => {
      debugLog('follow failed', error);
      if (alive()) Snack.instance.DatabaseError(context);
    });
  };
  const message = (): void => {
    if (signInGate(context)) void StartChat(context, user);
  };
  const menu = (): void => {
    // The drawer belongs to the page, so the card only asks for it through the context. The
    // options sheet gets alive passed in because it is opened by a plain function, which cannot
    // call hooks.
    if (isMine) openDrawer();
    else openOptions(context, user, alive);
  };

  const mark = onlineMark(isMine, values._isOnline);
  // A bio of spaces only becomes an empty string, and its paragraph is then left out altogether.
  const bio = (user.bio ?? '').trim();
  // A picture file on the record wins over the link, and the icon is used when neither is set. The
  // key is the file's path, so a newly chosen file mounts a new image element instead of reusing
  // the one that shows the old file.
  const photo = user.ppFile
    ? <OptimaizedImage key={user.ppFile.path} source={user.ppFile} />
    : user.ppLink ? <CacheImage url={user.ppLink} /> : <AssetIcon asset="assets/images/image_profile.svg" width={80} height={80} />;
  // For a blocked member the follow and message buttons are disabled but the menu button is not,
  // because unblocking is reached through its sheet. The following counter opens a list on the own
  // profile only, the follower counter on every profile. Missing counts show as 0.
  return (
    <section className="profile-card" data-testid="profile-card" aria-label={user.username ?? ''}>
      <div className="profile-card-row">
        <div className="profile-photo-column">
          <span className="profile-photo-ring" data-online={mark.tone} style={{ borderColor: mark.ring }}>
            <span className="profile-photo" data-testid="profile-photo">{photo}</span>
          </span>
          <span className="profile-status" data-tone={mark.tone} data-testid="profile-status">{mark.text ? t(mark.text) : ''}</span>
        </div>
        <div className="profile-card-main">
          <div className="profile-name-row">
            <div className="profile-name-column">
              <h1 className="profile-username" dir="auto" data-testid="profile-username">{user.username ?? ''}</h1>
              {bio !== '' && <p className="profile-bio" dir="auto" data-testid="profile-bio">{bio}</p>}
            </div>
            <button type="button" className="kit-button profile-menu" aria-label={t('bottomMenu')} onClick={menu}>
              <AssetIcon asset="assets/images/menu.svg" width={20} height={20} />
            </button>
          </div>
          <div className="profile-buttons">
            {isMine ? (
              <button type="button" className="kit-button profile-action profile-edit" onClick={() => { void openEditPage(context, user); }}>{t('txt119')}</button>
            ) : (
              <>
                <button
                  type="button"
                  className="kit-button profile-action profile-follow"
                  data-testid="profile-follow"
                  disabled={blocked || values.isWorkFollow}
                  onClick={follow}
                >
                  {t(values.isFollow ? 'txt120' : 'txt121')}
                </button>
                <button type="button" className="kit-button profile-action profile-message" data-testid="profile-message" disabled={blocked} onClick={message}>
                  {t('txt122')}
                </button>
              </>
            )}
          </div>
        </div>
      </div>
      <div className="profile-counters">
        <button
          type="button"
          className="kit-button profile-counter"
          data-testid="profile-counter-following"
          onClick={() => { if (isMine) void context.navigator.push(pageOf(PageNames.ScreenMyFollowers, { userID: user.userID ?? -1 })); }}
        >
          <span className="profile-counter-number">{user.following ?? 0}</span>
          <span className="profile-counter-label">{t('txt114')}</span>
        </button>
        <button
          type="button"
          className="kit-button profile-counter"
          data-testid="profile-counter-follower"
          onClick={() => { void context.navigator.push(pageOf(PageNames.ScreenFollower, { userID: user.userID ?? -1 })); }}
        >
          <span className="profile-counter-number">{user.follower ?? 0}</span>
          <span className="profile-counter-label">{t('txt115')}</span>
        </button>
        <div className="profile-counter" data-testid="profile-counter-rooms">
          <span className="profile-counter-number">{roomCount ?? '–'}</span>
          <span className="profile-counter-label">{t('txt116')}</span>
        </div>
      </div>
    </section>
  );
}
