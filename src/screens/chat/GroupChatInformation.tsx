// One group room: its picture, name and description and its participants with their roles. From here the user
// opens a participant's profile, adds participants, renames the group or changes its picture, and, as founder or
// manager, changes a participant's role or removes them. Every change shows once the service has taken it.
import { useReducer, useState } from 'react';
import { Database } from '../../database/Database.ts';
import { LoadingOverlay } from '../../kit/loading/LoadingOverlay.tsx';
import { useTr } from '../../kit/localisation/LocalisationProvider.tsx';
import { Snack } from '../../kit/snack/Snack.tsx';
import { AssetIcon } from '../../kit/widgets/AssetIcon.tsx';
import { CacheImage } from '../../kit/widgets/CacheImage.tsx';
import { PageFrame } from '../../kit/widgets/PageFrame.tsx';
import { showPictureViewer } from '../../kit/widgets/PictureViewer.tsx';
import { TopBar } from '../../kit/widgets/TopBar.tsx';
import { useLongPress } from '../../kit/widgets/useLongPress.ts';
import { PageNames, pageOf, usePageAlive, usePageContext, type PageProps } from '../../navigation/index.ts';
import { debugLog } from '../../platform/debugLog.ts';
import type { DM_Member } from '../../rillmark/models/DM_Member.ts';
import type { DM_Room } from '../../rillmark/models/DM_Room.ts';
import { Rillmark } from '../../rillmark/Rillmark.ts';
import { Velmora } from '../../state/Velmora.ts';
import { LocalPicture } from './groups/LocalPicture.tsx';
import { RoleDialog } from './groups/RoleDialog.tsx';
import { AuthLabel, canActOn } from './groups/groupRoles.ts';
import './groups/groups.css';

/** The chat client's own record of the room, from every list it holds; the given one when it holds none. */
function heldRoom(room: DM_Room): DM_Room {
  // The main list is searched before the public one, so a room that stands in both gives the main
  // list's record. Rooms match by roomID, not by object, because the client may hold another
  // object for the same room.
  const chat = Rillmark.instance;
  return chat._roomMainList.find((r) => r.roomID === room.roomID)
    ?? chat.publicRoomList.find((r) => r.roomID === room.roomID)
    ?? room;
}

function GroupChatInformation({ arguments: args }: PageProps<{ room: DM_Room }>) {
  const t = useTr();
  const context = usePageContext();
  const alive = usePageAlive();
  // The counter forces a render when the room or a member was changed in place. React skips a
  // state update that hands it the same object, so setRoom alone would leave such a change off the
  // screen.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // The initialiser runs on the first render only, so a later render does not ask the client
  // again. From then on the room changes only through setRoom in choose.
  const [room, setRoom] = useState(() => Rillmark.instance.GetRoomData(args.room));
  // The labels double as the keys of the menu: choose compares the tapped label with the same two
  // translations to find the branch. A new entry needs its label here and its own branch there.
  const [menuEntries] = useState(() => [t('txtKatilimciEkle'), t('txtGrubuGuncelle')]);
  const [menuOpen, setMenuOpen] = useState(false);

  const choose = async (entry: string): Promise<void> => {
    setMenuOpen(false);
    if (entry === t('txtKatilimciEkle')) {
      // The picker gets the room shown now together with its current members. What it hands back
      // stands for the adds it started, and undefined means there is nothing more to wait for.
      const adds = await context.navigator.push<Promise<void>>(pageOf(PageNames.ScreenGroupChat, { roomMembers: room.members, room }));
      if (!alive()) return;
      // The record is looked up again because the client may hold a newer object for this room.
      // The redraw after it covers the other case, where the same object comes back with more
      // members in it.
      setRoom(heldRoom(room));
      redraw();
      // Adds still under way when the picker closed show once they have all answered.
      if (adds === undefined) return;
      // The wait may outlast the page, so alive is asked again after it, before any state is
      // touched.
      await adds;
      if (!alive()) return;
      setRoom(heldRoom(room));
      redraw();
    } else if (entry === t('txtGrubuGuncelle')) {
      // The page gets the very object shown here, and a redraw is enough to pick up a name or
      // picture written into it.
      await context.navigator.push(pageOf(PageNames.ScreenGroup_Chatroom_photo, { room }));
      if (alive()) redraw();
    }
  };

  const openProfile = (member: DM_Member): void => {
    // The overlay goes up before the request, and both callbacks take it down first, so neither
    // answer leaves it over the page. The profile opens only when this page is still alive.
    LoadingOverlay.show();
    Database.User.GetProfile(String(member.id), (user) => {
      LoadingOverlay.dismiss();
      if (alive()) void context.navigator.push(pageOf(PageNames.ScreenProfile, { user, fromOutside: false }));
    }, (error) => {
      debugLog('profile not loaded', error);
      LoadingOverlay.dismiss();
      Snack.instance.DatabaseError(context);
    });
  };

  const LongClickAuth = (member: DM_Member): void => {
    // A long press on a member the user may not act on ends here, without a dialog or a message.
    if (!canActOn(room, Velmora.instance.myID, member)) return;
    context.navigator.showDialog(
      <RoleDialog
        member={member}
        onRole={async () => {
          // The redraw waits for the service's answer. When the call rejects, the redraw is
          // skipped and the rejection goes to the dialog that called onRole.
          await Rillmark.instance.SetManager(room, member);
          if (alive()) redraw();
        }}
        onRemove={() => new Promise<void>((resolve, reject) => {
          // The client answers through callbacks while the dialog expects a promise: success
          // redraws the list and then resolves, and failure rejects with the client's error.
          void Rillmark.instance.RemoveMember(room, member, () => {
            if (alive()) redraw();
            resolve();
          }, reject);
        })}
        onFailed={(error) => {
          debugLog('role not changed', error);
          Snack.instance.DatabaseError(context);
        }}
      />,
      { barrierDismissible: true },
    );
  };

  const showPicture = (): void => {
    // A picture file held in image comes before the roomIcon address, the same preference the
    // header has. A room with neither hands the viewer an empty text.
    showPictureViewer(context, room.image ?? room.roomIcon ?? '');
  };

  // This function and the two below are called as plain functions in the page's markup, not used
  // as tags. They are made anew on every render, so as components React would take each for a new
  // type and mount its elements again at every redraw.
  const ChatTopBar = () => (
    <div className="group-info-menu">
      <button type="button" className="kit-button group-info-menu-button" aria-haspopup="menu" aria-expanded={menuOpen} aria-label={t('txtGrupBilgisi')} data-testid="group-info-menu" onClick={() => setMenuOpen((open) => !open)}>
        <AssetIcon asset="assets/images/Setting_chat.svg" width={24} height={24} />
      </button>
      {menuOpen && (
        <ul className="group-info-menu-list" role="menu">
          {menuEntries.map((entry) => (
            <li key={entry} role="none">
              <button type="button" role="menuitem" className="kit-button group-info-menu-item" onClick={() => { void choose(entry); }}>{entry}</button>
            </li>
          ))}
        </ul>
      )}
    </div>
  );

  const ChatGroupHeader = () => (
    <div className="group-info-header">
      <button type="button" className="kit-button group-info-picture" aria-label={room.roomName} onClick={showPicture}>
        {room.image ? <LocalPicture file={room.image} /> : <CacheImage url={room.roomIcon ?? ''} />}
      </button>
      <span className="group-info-name user-line" dir="auto" data-testid="group-info-name">{room.roomName}</span>
      <span className="group-info-description user-text" dir="auto">{room.description ?? ''}</span>
    </div>
  );

  // The key joins id and position, so an id listed twice still gives distinct keys: id 5 at
  // positions 0 and 2 gives "5-0" and "5-2". Removing a member shifts the positions after it, and
  // those rows are mounted anew.
  const ChatParticipant = () => (
    <ul className="group-info-members" aria-label={t('txtKatılımcılar')}>
      {room.members.map((member, i) => (
        <GroupChatItem key={`${member.id}-${i}`} member={member} onTap={() => openProfile(member)} onLongPress={() => LongClickAuth(member)} />
      ))}
    </ul>
  );

  return (
    <PageFrame className="group-info" data-testid="group-chat-information">
      <div className="group-info-bar">
        <TopBar title={t('txtGrupBilgisi')} />
        {ChatTopBar()}
      </div>
      <div className="group-info-scroll">
        {ChatGroupHeader()}
        <h2 className="group-info-label">{t('txtKatılımcılar')}</h2>
        {ChatParticipant()}
      </div>
    </PageFrame>
  );
}

/**
 * The row is a component of its own because useLongPress is a hook: each row needs its own call,
 * and the number of rows changes as members come and go.
 */
function GroupChatItem({ member, onTap, onLongPress }: { member: DM_Member; onTap: () => void; onLongPress: () => void }) {
  const t = useTr();
  // The long press handler comes first and the tap handler second. Swapped, a tap would open the
  // role dialog.
  const press = useLongPress(onLongPress, onTap);
  return (
    <li className="group-info-member">
      <button type="button" className="kit-button group-info-row" data-testid="group-member" {...press}>
        <span className="group-info-photo"><CacheImage url={member.photo} /></span>
        <span className="group-info-member-name user-line" dir="auto">{member.username}</span>
        <span className="group-info-role" data-testid="group-member-role">{t(AuthLabel(member))}</span>
      </button>
    </li>
  );
}

export default GroupChatInformation;
