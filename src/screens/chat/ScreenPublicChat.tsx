// The public chat rooms as a page of their own, opened from the home shell's drawer: a title bar over the list.
import { useTr } from '../../kit/localisation/LocalisationProvider.tsx';
import { PageFrame } from '../../kit/widgets/PageFrame.tsx';
import { TopBar } from '../../kit/widgets/TopBar.tsx';
import { ScreenPublicChatRoom } from './ScreenPublicChatRoom.tsx';
import './public/publicRooms.css';

function ScreenPublicChat() {
  const t = useTr();
  return (
    <PageFrame className="public-chat-page" data-testid="screen-public-chat">
      <TopBar title={t('txtPublicChatroom')} />
      <div className="public-chat-page-body"><ScreenPublicChatRoom /></div>
    </PageFrame>
  );
}

export default ScreenPublicChat;
