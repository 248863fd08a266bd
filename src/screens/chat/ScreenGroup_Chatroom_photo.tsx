// A group's name and picture. With picked users it makes the group, the user as its founder, and opens the new
// room's conversation in place of the two group screens; with a room it renames the room and changes its picture,
// kept only once the service has taken the change.
import { useRef, useState, useReducer } from 'react';
import type { DM_User } from '../../database/models/DM_User.ts';
import { LoadingOverlay } from '../../kit/loading/LoadingOverlay.tsx';
import { useTr } from '../../kit/localisation/LocalisationProvider.tsx';
import { Picker } from '../../kit/picker/Picker.tsx';
import { Snack } from '../../kit/snack/Snack.tsx';
import { color_white } from '../../kit/theme/colors.ts';
import { AssetIcon } from '../../kit/widgets/AssetIcon.tsx';
import { CacheImage } from '../../kit/widgets/CacheImage.tsx';
import { PageFrame } from '../../kit/widgets/PageFrame.tsx';
import { TopBar } from '../../kit/widgets/TopBar.tsx';
import { PageNames, pageOf, usePageAlive, usePageContext, type PageContext, type PageProps } from '../../navigation/index.ts';
import { debugLog } from '../../platform/debugLog.ts';
import type { LocalFile } from '../../platform/files.ts';
import { DM_Member } from '../../rillmark/models/DM_Member.ts';
import { DM_Room } from '../../rillmark/models/DM_Room.ts';
import { RAuthorized } from '../../rillmark/models/enums.ts';
import { Rillmark } from '../../rillmark/Rillmark.ts';
import { Velmora } from '../../state/Velmora.ts';
import { LocalPicture } from './groups/LocalPicture.tsx';
import { memberOf } from './groups/groupRoles.ts';
import { updateGroup } from './groups/updateGroup.ts';
import './groups/groups.css';

/**
 * The arguments choose the mode: with `users` the page creates a group, otherwise `room` is
 * edited. If both are given, `users` wins when done is tapped.
 */
interface ScreenGroupChatroomPhotoArguments {
  /** The picked users of a new group. */
  users?: DM_User[];
  /** The group to rename. */
  room?: DM_Room;
}

/** The user's own member record, as the founder. */
function founderRecord(): DM_Member {
  // The profile may not be there yet. The id then falls back to `myID`, and the name and photo to
  // empty texts, so the founder still has a record.
  const data = Velmora.instance.myProfile?.GetMemberData();
  return Object.assign(new DM_Member(), { id: data?.id ?? Velmora.instance.myID, username: data?.username ?? '', photo: data?.photo ?? '', auth: RAuthorized.Founder });
}

/** Closes this page and the member picker beneath it. */
function closeBoth(context: PageContext): void {
  const { navigator, route } = context;
  // Dialogs and sheets are routes too, so only pages are kept; the entry before this one is then
  // the page directly beneath.
  const pages = navigator.routes.filter((r) => r.isPage);
  const at = route ? pages.indexOf(route) : -1;
  // Looked up before anything is removed, since a removal would shift the positions. With pages
  // home, picker, photo, `at` is 2 and the picker is entry 1, which leaves home alone. At 0 or -1
  // there is nothing beneath to close.
  const picker = at > 0 ? pages[at - 1] : undefined;
  if (route) navigator.removeRoute(route);
  // The name is checked so that another page beneath this one stays open.
  if (picker?.page?.name === PageNames.ScreenGroupChat) navigator.removeRoute(picker);
}

function ScreenGroup_Chatroom_photo({ arguments: args }: PageProps<ScreenGroupChatroomPhotoArguments>) {
  const t = useTr();
  const context = usePageContext();
  const alive = usePageAlive();
  const { users, room } = args;
  // Tapping a member changes the user object in place, which React does not notice, so the tap
  // asks for a redraw itself.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [image, setImage] = useState<LocalFile | undefined>(undefined);
  const [name, setName] = useState(() => room?.roomName ?? '');
  // A ref and not state: it changes at once, so a second tap on done before the next render
  // already sees it.
  const busy = useRef(false);

  const pick = (): void => {
    // The choice can come back after the page has closed; it is then dropped.
    Picker.instance.ImageSourceSelect(context, (file) => { if (alive()) setImage(file); });
  };

  // Shared way out for edit and create once a request has started: it frees `busy` and takes the
  // overlay down, so the page stays open with its input and done can be tapped again. Called
  // without an error, it logs nothing but still shows the error bar.
  const failed = (error?: unknown): void => {
    if (error) debugLog('group not saved', error);
    busy.current = false;
    LoadingOverlay.dismiss();
    Snack.instance.DatabaseError(context);
  };

  const edit = (target: DM_Room): void => {
    busy.current = true;
    LoadingOverlay.show();
    // `image` is undefined when no new picture was picked. The page closes only when the returned
    // promise is fulfilled; a rejection goes to `failed`.
    updateGroup(Rillmark.instance, target, name, image).then(() => {
      busy.current = false;
      if (context.route) context.navigator.removeRoute(context.route);
      LoadingOverlay.dismiss();
    }, failed);
  };

  const create = (picked: DM_User[]): void => {
    // Built anew on each tap, so another try after a failure takes the name and picture as they
    // are then.
    const group = Object.assign(new DM_Room(), { image, description: '', isPrivate: true, isGroup: true, roomName: name });
    const myID = Velmora.instance.myID;
    // The user's own entry is left out because the founder record is added further down; otherwise
    // they would be listed twice. The id is turned into text first, as a number would never equal
    // the string `myID`.
    for (const user of picked) if (String(user.userID) !== myID) group.members.push(memberOf(user));
    // A new group needs both a name and a picture. This returns before `busy` is set and the
    // overlay shown, so there is nothing to undo and the user can fill the gap and tap again.
    if (name === '' || !image) {
      Snack.instance.RegisterNullField(context);
      return;
    }
    busy.current = true;
    LoadingOverlay.show();
    void Rillmark.instance.CreateRoom(group, (value) => {
      // Only a string is taken as the new room's id; any other value counts as a refusal and
      // carries no error to log.
      if (typeof value !== 'string') {
        failed();
        return;
      }
      busy.current = false;
      // The id and the founder go in before the room is handed to the conversation, which receives
      // this same `group` object.
      group.roomID = value;
      group.members.push(founderRecord());
      // Both group screens go before the conversation is pushed, so that back from it does not
      // lead to the picker or this form.
      closeBoth(context);
      LoadingOverlay.dismiss();
      void context.navigator.push(pageOf(PageNames.Screen_Private_Chat_Messagess, { room: group }));
    }, failed);
  };

  const done = (): void => {
    // A tap while a save is under way is ignored, so one group is not created twice.
    if (busy.current) return;
    if (users) create(users);
    else if (room) edit(room);
  };

  let picture;
  // A group being edited shows its stored icon; a new one shows the picked file, or the camera
  // icon until there is one.
  if (room) picture = <CacheImage url={room.roomIcon ?? ''} />;
  else if (image) picture = <LocalPicture className="group-photo-chosen" file={image} />;
  else picture = <AssetIcon asset="assets/images/camera.svg" width={60} height={60} />;

  return (
    <PageFrame className="group-photo" data-testid="screen-group-photo">
      <TopBar title={t('txt77')} actionIcon="assets/images/addt.svg" actionIconColor={color_white} onAction={done} />
      <div className="group-photo-scroll">
        <button type="button" className="kit-button group-photo-picture" aria-label={t('txtRoomPicture')} onClick={pick}>{picture}</button>
        <label className="group-photo-label" htmlFor="group-name">{t('txt78')}</label>
        <input id="group-name" className="group-photo-name" type="text" value={name} onChange={(e) => setName(e.target.value)} />
        {users && (
          <>
            <h2 className="group-photo-label">{t('txt79')}</h2>
            <ul className="group-photo-members">
              {users.map((user, i) => <ChatListItem key={user.userID ?? i} user={user} onTap={() => { user.isSelected = !user.isSelected; redraw(); }} />)}
            </ul>
          </>
        )}
      </div>
    </PageFrame>
  );
}

/** One picked user: picture with the check badge while selected, name and bio, a rule beneath. */
function ChatListItem({ user, onTap }: { user: DM_User; onTap: () => void }) {
  // The row keeps no state of its own: the badge and `aria-pressed` both read `user.isSelected`,
  // so a tap shows only because `onTap` makes the parent redraw.
  return (
    <li className="group-member-item">
      <button type="button" className="kit-button group-member-row" aria-pressed={user.isSelected} onClick={onTap}>
        <span className="group-member-photo">
          <span className="group-member-circle"><CacheImage url={user.ppLink ?? ''} /></span>
          {user.isSelected && <AssetIcon className="group-member-check" asset="assets/images/check.svg" width={15} height={15} />}
        </span>
        <span className="group-member-texts">
          <span className="group-member-name user-line" dir="auto">{user.username}</span>
          <span className="group-member-bio user-line" dir="auto">{user.bio}</span>
        </span>
      </button>
    </li>
  );
}

export default ScreenGroup_Chatroom_photo;
