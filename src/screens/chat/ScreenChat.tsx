// The chat home: the user's rooms with a name search and four room-kind chips, the matches strip, and the ways to
// start a chat (the create pill's sheet) or to create a post (the plus button's menu). The rooms and their
// narrowing belong to the chat client; this page only chooses the narrowing and empties the room-list slot on leaving.
import { Suspense, lazy, useLayoutEffect, useState } from 'react';
import { useTr } from '../../kit/localisation/LocalisationProvider.tsx';
import { signInGate } from '../../kit/picker/signInGate.ts';
import { color_accent, color_black, color_white } from '../../kit/theme/colors.ts';
import { VelmoraGuide } from '../../kit/theme/VelmoraGuide.ts';
import { AdBanner } from '../../kit/widgets/AdBanner.tsx';
import { AssetIcon } from '../../kit/widgets/AssetIcon.tsx';
import { MyMatchesArea } from '../../kit/widgets/MyMatchesArea.tsx';
import { PageFrame } from '../../kit/widgets/PageFrame.tsx';
import { SearchField } from '../../kit/widgets/SearchField.tsx';
import { TopBar } from '../../kit/widgets/TopBar.tsx';
import { WidgetButton } from '../../kit/widgets/WidgetButton.tsx';
import { PageNames, pageOf, usePageAlive, usePageContext, type PageSpec } from '../../navigation/index.ts';
import { debugLog } from '../../platform/debugLog.ts';
import { RRoomFilter } from '../../rillmark/models/enums.ts';
import { Rillmark } from '../../rillmark/Rillmark.ts';
import { Ads } from '../../state/Ads.ts';
import { isGuest } from '../../state/guest.ts';
import { Velmora } from '../../state/Velmora.ts';
import { RillmarkRoomList, RillmarkRoomListView } from './RillmarkRoomList.tsx';
import './ScreenChat.css';

const PostShareContainer = lazy(async () => ({ default: (await import('../../kit/widgets/PostShareContainer.tsx')).PostShareContainer }));

/** The chips, left to right: label key and the room kind each shows. */
const CHIPS: readonly { key: string; filter: RRoomFilter }[] = [
  { key: 'chatFilterAll', filter: RRoomFilter.all },
  { key: 'chatFilterPrivate', filter: RRoomFilter.private },
  { key: 'chatFilterPublic', filter: RRoomFilter.publicGroup },
  { key: 'chatFilterGroup', filter: RRoomFilter.privateGroup },
];

/** The create sheet's choice codes and the page each opens. */
const CREATE_PAGES: readonly (() => PageSpec)[] = [
  () => pageOf(PageNames.ScreenNewPrivateChat),
  () => pageOf(PageNames.Screen_Create_Public_Chat_Room),
  () => pageOf(PageNames.ScreenGroupChat),
];

const failedPiece = (error: unknown): void => debugLog('chat home piece failed to load', error);

function ScreenChat() {
  const t = useTr();
  const context = usePageContext();
  const alive = usePageAlive();
  const [selectedFilter, setSelectedFilter] = useState(1);
  const [roomListView] = useState(() => new RillmarkRoomList());
  // `_isShare`: the create menu is shown over the page.
  const [isShare, setShare] = useState(false);

  useLayoutEffect(() => () => { Rillmark.instance.SetRoomListener(undefined); }, []);

  const Bubble = (label: string, index: number) => (
    <WidgetButton
      key={index}
      text={label}
      pressed={selectedFilter === index}
      buttonColor={selectedFilter === index ? color_accent : color_white}
      textStyle={VelmoraGuide.StyleTextMinText({ color: selectedFilter === index ? color_white : color_black })}
      radius={20}
      className="chat-chip"
      onPressed={() => {
        setSelectedFilter(index);
        roomListView.Filter((CHIPS[index - 1] as { filter: RRoomFilter }).filter);
      }}
    />
  );

  const openCreateSheet = (): void => {
    if (!signInGate(context)) return;
    import('../../kit/modal/Modal.tsx').then(({ Modal }) => {
      if (!alive()) return;
      const sheet = context.navigator.showSheet(new Modal().ChatCreateButton((code) => {
        // The sheet goes first, so that back from the opened page comes to the chat home.
        sheet.close();
        const page = CREATE_PAGES[code];
        if (page) void context.navigator.push(page());
      }), { barrierDismissible: true, label: t('txt143') });
    }, failedPiece);
  };

  const onPlus = (): void => {
    setShare(false);
    if (isGuest()) debugLog(Velmora.instance.myID, 'BROWSER POPUPP DENEMEME');
    if (!signInGate(context)) return;
    setShare(true);
  };

  return (
    <PageFrame className="chat-home" data-testid="screen-chat">
      <div className="chat-home-column">
        <div className="chat-home-header">
          <TopBar title={t('txt142')} />
          <button type="button" className="kit-button chat-create-pill" data-testid="chat-create-pill" onClick={openCreateSheet}>{t('txt143')}</button>
        </div>
        <SearchField hint={t('txtAra')} onChange={(text) => roomListView.FilterText(text)} />
        <div className="chat-chips" role="group" aria-label={t('txt142')}>
          {CHIPS.map((chip, i) => Bubble(t(chip.key), i + 1))}
        </div>
        <div className="chat-matches"><MyMatchesArea /></div>
        <hr className="chat-divider" />
        <RillmarkRoomListView list={roomListView} />
      </div>
      {isShare && <div className="chat-dim" data-testid="chat-dim" aria-hidden="true" onClick={() => setShare(false)} />}
      {isShare && <div className="chat-share"><Suspense fallback={null}><PostShareContainer /></Suspense></div>}
      <button type="button" className="kit-button chat-plus" data-testid="chat-plus" aria-label={t('bottomCreate')} onClick={onPlus}>
        <AssetIcon asset="assets/images/plus.svg" width={24} height={24} />
      </button>
      {Ads.instance.banner !== undefined && <div className="chat-banner" data-testid="banner-slot"><AdBanner /></div>}
    </PageFrame>
  );
}

export default ScreenChat;
