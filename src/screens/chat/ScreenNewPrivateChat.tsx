// Starting a one-to-one chat: members found by name, page by page, and a tap that puts the conversation with the
// chosen member in this page's place: the room the chat client already has with them, or a new one that the
// conversation's first message creates.
import type { DM_User } from '../../database/models/DM_User.ts';
import { BouncingDots } from '../../kit/loading/BouncingDots.tsx';
import { useTr } from '../../kit/localisation/LocalisationProvider.tsx';
import { AdBanner } from '../../kit/widgets/AdBanner.tsx';
import { CacheImage } from '../../kit/widgets/CacheImage.tsx';
import { MemberRow } from '../../kit/widgets/MemberRow.tsx';
import { PageFrame } from '../../kit/widgets/PageFrame.tsx';
import { ListView, RefreshList } from '../../kit/widgets/RefreshList.tsx';
import { SearchField } from '../../kit/widgets/SearchField.tsx';
import { TopBar } from '../../kit/widgets/TopBar.tsx';
import { useUserSearch } from '../../kit/widgets/useUserSearch.ts';
import { PageNames, pageOf, usePageContext } from '../../navigation/index.ts';
import { debugLog } from '../../platform/debugLog.ts';
import { DM_Room } from '../../rillmark/models/DM_Room.ts';
import { oneToOneRoomWith } from '../../rillmark/oneToOneRoom.ts';
import { Rillmark } from '../../rillmark/Rillmark.ts';
import { Ads } from '../../state/Ads.ts';
import './ScreenNewPrivateChat.css';

// The pull-down only shows its indicator: it asks for nothing.
const noRefresh = (): Promise<void> => Promise.resolve();

/** The room of a one-to-one chat with the user: the one the chat client holds, else a new, unsaved one. */
function privateRoomFor(user: DM_User): DM_Room {
  const room = oneToOneRoomWith(Rillmark.instance, user);
  if (!room.roomID) debugLog('USER DATA : ', user.userID === undefined ? '' : String(user.userID));
  return room;
}

function ScreenNewPrivateChat() {
  const t = useTr();
  const context = usePageContext();
  const { rows, isLoading, search, loadMore } = useUserSearch();

  const open = (user: DM_User): void => {
    void context.navigator.replace(pageOf(PageNames.Screen_Private_Chat_Messagess, { room: privateRoomFor(user) }));
  };

  return (
    <PageFrame className="new-chat" data-testid="screen-new-private-chat">
      <TopBar title={t('txt80')} />
      <SearchField hint={t('txt76')} onChange={search} />
      <div className="new-chat-body">
        {isLoading ? (
          <div className="new-chat-centre"><BouncingDots size={20} /></div>
        ) : (
          <RefreshList
            onRefresh={noRefresh}
            onLoading={loadMore}
            child={(
              <ListView
                itemCount={rows.length}
                itemKey={(i) => `${rows[i]?.userID ?? 'x'}-${i}`}
                itemBuilder={(i) => {
                  const user = rows[i];
                  return user ? <ChatListItem user={user} onOpen={open} /> : null;
                }}
              />
            )}
          />
        )}
      </div>
      {Ads.instance.banner !== undefined && <div className="new-chat-banner" data-testid="banner-slot"><AdBanner /></div>}
    </PageFrame>
  );
}

/** One found member: photo, name and up to two lines of bio. */
function ChatListItem({ user, onOpen }: { user: DM_User; onOpen: (user: DM_User) => void }) {
  return (
    <MemberRow
      className="new-chat-row"
      testId="new-chat-row"
      name={user.username}
      bio={user.bio}
      twoLineBio
      photo={<CacheImage url={user.ppLink ?? ''} />}
      onOpen={() => onOpen(user)}
    />
  );
}

export default ScreenNewPrivateChat;
