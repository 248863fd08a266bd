// Picking the members of a group: for a new group the picked users go on to the naming screen; for a group that
// exists they are added to it, one request each. The overlay stays until every add has answered; the first
// answer closes the picker, and every refused add shows the error bar.
import { useRef } from 'react';
import type { DM_User } from '../../database/models/DM_User.ts';
import { LoadingOverlay } from '../../kit/loading/LoadingOverlay.tsx';
import { useTr } from '../../kit/localisation/LocalisationProvider.tsx';
import { Snack } from '../../kit/snack/Snack.tsx';
import { color_accent } from '../../kit/theme/colors.ts';
import { AdBanner } from '../../kit/widgets/AdBanner.tsx';
import { PageFrame } from '../../kit/widgets/PageFrame.tsx';
import { TopBar } from '../../kit/widgets/TopBar.tsx';
import { UserList } from '../../kit/widgets/UserList.tsx';
import { WidgetButton } from '../../kit/widgets/WidgetButton.tsx';
import { PageNames, pageOf, usePageContext, type PageProps } from '../../navigation/index.ts';
import { debugLog } from '../../platform/debugLog.ts';
import type { DM_Member } from '../../rillmark/models/DM_Member.ts';
import type { DM_Room } from '../../rillmark/models/DM_Room.ts';
import { Rillmark } from '../../rillmark/Rillmark.ts';
import { Ads } from '../../state/Ads.ts';
import { memberOf } from './groups/groupRoles.ts';
import './groups/groups.css';

interface ScreenGroupChatArguments {
  /** Given with `room` when users are added to a group that exists. */
  roomMembers?: DM_Member[];
  room?: DM_Room;
}

function ScreenGroupChat({ arguments: args }: PageProps<ScreenGroupChatArguments | undefined>) {
  const t = useTr();
  const context = usePageContext();
  const { roomMembers, room } = args ?? {};
  const selectedUsers = useRef<DM_User[]>([]);
  // Adds under way; done sends nothing more until they have all answered.
  const adding = useRef(0);

  const addAll = (target: DM_Room): void => {
    const users = [...selectedUsers.current];
    if (users.length === 0 || adding.current > 0) return;
    let answered = false;
    let allAnswered = (): void => {};
    // Handed to the page beneath with the close, so that it can show the adds that answer later.
    const everyAdd = new Promise<void>((resolve) => { allAnswered = resolve; });
    adding.current = users.length;
    LoadingOverlay.show();
    const answer = (accepted: boolean): void => {
      if (!answered) {
        answered = true;
        if (context.route) context.navigator.removeRoute(context.route, everyAdd);
      }
      adding.current -= 1;
      if (adding.current === 0) {
        LoadingOverlay.dismiss();
        allAnswered();
      }
      if (!accepted) Snack.instance.DatabaseError(context);
    };
    for (const user of users) {
      void Rillmark.instance.AddMember(target, memberOf(user), answer, (error) => {
        debugLog('member not added', error);
        answer(false);
      });
    }
  };

  const done = (): void => {
    if (roomMembers !== undefined && room) {
      addAll(room);
      return;
    }
    if (selectedUsers.current.length > 0) {
      void context.navigator.push(pageOf(PageNames.ScreenGroup_Chatroom_photo, { users: selectedUsers.current }));
      return;
    }
    Snack.instance.GroupChatMemberLimit(context);
  };

  return (
    <PageFrame className="group-picker" data-testid="screen-group-chat">
      <TopBar title={t(room ? 'groupChatEditTittle' : 'txt74')} />
      <div className="group-picker-list">
        <UserList onSelected={(users) => { selectedUsers.current = users; }} />
      </div>
      <div className="group-picker-done">
        <WidgetButton text={t('txt75')} buttonColor={color_accent} radius={25} className="group-done-button" onPressed={done} />
      </div>
      {Ads.instance.banner !== undefined && <div className="group-picker-banner"><AdBanner /></div>}
    </PageFrame>
  );
}

export default ScreenGroupChat;
