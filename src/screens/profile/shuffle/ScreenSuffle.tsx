// The shuffle: members the backend suggests, narrowed by a search text and the filter sheet, with the matches strip
// above them. A tap on a member opens a one-to-one chat with them.
import { useEffect, useReducer, useRef } from 'react';
import { Database } from '../../../database/Database.ts';
import type { DM_User } from '../../../database/models/DM_User.ts';
import { MyMatchesArea } from '../../../kit/widgets/MyMatchesArea.tsx';
import { BouncingDots } from '../../../kit/loading/BouncingDots.tsx';
import { useTr } from '../../../kit/localisation/LocalisationProvider.tsx';
import { signInGate } from '../../../kit/picker/signInGate.ts';
import { Snack } from '../../../kit/snack/Snack.tsx';
import { AdBanner } from '../../../kit/widgets/AdBanner.tsx';
import { AssetIcon } from '../../../kit/widgets/AssetIcon.tsx';
import { CacheImage } from '../../../kit/widgets/CacheImage.tsx';
import { MemberRow } from '../../../kit/widgets/MemberRow.tsx';
import { PageFrame } from '../../../kit/widgets/PageFrame.tsx';
import { ListView, RefreshList } from '../../../kit/widgets/RefreshList.tsx';
import { TopBar } from '../../../kit/widgets/TopBar.tsx';
import { PageNames, pageOf, usePageAlive, usePageContext } from '../../../navigation/index.ts';
import { debugLog } from '../../../platform/debugLog.ts';
import { Rillmark } from '../../../rillmark/Rillmark.ts';
import { oneToOneRoomWith } from '../../../rillmark/oneToOneRoom.ts';
import { SuffleBottomSheet } from './SuffleBottomSheet.tsx';
import { startFilters, SuffleList, type SuffleFilters } from './suffleList.ts';
import './finding.css';
import './suffle.css';

/** The pause after the last keystroke before a search is sent. */
const SEARCH_PAUSE_MS = 500;

/**
 * The two calls the list works with, handed in as plain functions. GetOnlineUsers reports through
 * callbacks, so it is wrapped in a promise that settles when one of them is called.
 */
const sources = {
  suggestions: (options: Parameters<typeof Database.User.Suffle>[0]) => Database.User.Suffle(options),
  online: (ids: number[]) => new Promise<unknown>((resolve, reject) => { void Rillmark.instance.GetOnlineUsers(ids, resolve, reject); }),
};

function ScreenSuffle() {
  const t = useTr();
  const context = usePageContext();
  const alive = usePageAlive();
  // The list and the filters are mutable objects held in refs, and React does not notice changes
  // inside them. This counter forces the draw that shows them.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // Each open page has filters of its own, set afresh when it starts.
  const filters = useRef<SuffleFilters>(startFilters());
  const list = useRef<SuffleList | null>(null);
  // Created on the first draw and kept for the life of the page. The filters go in as a getter, so
  // the list can read their current values whenever it needs them. The redraw callback checks that
  // the page is alive, since an answer may come after it has closed.
  list.current ??= new SuffleList(sources, () => filters.current, () => { if (alive()) redraw(); });
  // How many keystroke timers are still waiting to fire; a search is sent only by the one that
  // brings this to 0.
  const changeCount = useRef(0);

  const failed = (error: unknown): void => {
    debugLog('shuffle failed', error);
    if (alive()) Snack.instance.DatabaseError(context);
  };

  // Loads the first members once the page is mounted, and stops the list when the page goes.
  useEffect(() => {
    const rows = list.current!;
    rows.reload({ spinner: true }).catch(failed);
    return () => rows.stop();
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the first load runs once per page
  }, []);

  const rows = list.current;

  // Stores the text at once but delays the search. With keystrokes at 0 and 300 ms the count
  // reaches 2: the timer at 500 ms lowers it to 1 and sends nothing, the one at 800 ms lowers it
  // to 0 and searches with the latest text. The timers are not cancelled, so each must lower the
  // count, and does so before any early return.
  const OnChangeText = (text: string): void => {
    filters.current._filterText = text;
    changeCount.current += 1;
    setTimeout(() => {
      changeCount.current -= 1;
      if (changeCount.current !== 0 || !alive()) return;
      rows.reload({ spinner: true }).catch(failed);
    }, SEARCH_PAUSE_MS);
  };

  // The sheet edits the page's own filters object in place, so the apply callback can ignore the
  // values it is passed: the list reaches the same object through its getter. This reload asks for
  // no spinner, unlike a search.
  const openFilters = (): void => {
    context.navigator.showSheet(
      <SuffleBottomSheet filters={filters.current} onApply={() => { rows.reload({ spinner: false }).catch(failed); redraw(); }} />,
      { barrierDismissible: true, draggable: true, label: t('txtFilter') },
    );
  };

  const openChat = async (user: DM_User): Promise<void> => {
    if (!signInGate(context)) return;
    // Waits for the push to settle, which happens when the chat closes, and only then clears the
    // viewer. A failure there is logged without a message to the member.
    await context.navigator.push(pageOf(PageNames.Screen_Private_Chat_Messagess, { room: oneToOneRoomWith(Rillmark.instance, user) }));
    Rillmark.instance.ClearViewer().catch((error: unknown) => debugLog('leaving the public rooms failed', error));
  };

  // The pull handlers report a failure and then throw it again, so that RefreshList receives a
  // rejected promise rather than one that looks like success. onLoading is left out while there
  // are no rows, so the empty state can be refreshed but not paged.
  return (
    <PageFrame className="suffle-page" data-testid="screen-suffle">
      <TopBar title={t('txt125')} actionIcon="assets/images/filter-filled.svg" onAction={openFilters} />
      <label className="finding-search">
        <input type="search" enterKeyHint="search" placeholder={t('txtAra')} aria-label={t('txtAra')} onChange={(e) => OnChangeText(e.target.value)} />
      </label>
      <div className="suffle-matches"><MyMatchesArea /></div>
      <div className="suffle-body">
        {rows.isLoading ? (
          <div className="suffle-centre" data-testid="suffle-loading"><BouncingDots size={20} /></div>
        ) : (
          // The empty state pulls too, so a failed load can be tried again.
          <RefreshList
            onRefresh={() => rows.reload({ spinner: false }).catch((error: unknown) => { failed(error); throw error; })}
            {...(rows.userList.length > 0 ? { onLoading: () => rows.loadMore().catch((error: unknown) => { failed(error); throw error; }) } : {})}
            child={rows.userList.length === 0 ? (
              <div className="suffle-centre" data-testid="suffle-empty">
                <AssetIcon asset="assets/images/suffle.png" width={220} height={220} />
                <span className="suffle-nobody">{t('txt175')}</span>
              </div>
            ) : (
              <ListView
                itemCount={rows.userList.length}
                itemKey={(i) => String(rows.userList[i]!.userID)}
                listLabel={t('txt125')}
                itemBuilder={(i) => <Item data={rows.userList[i]!} onTap={(user) => { void openChat(user); }} />}
              />
            )}
          />
        )}
      </div>
      <div className="suffle-banner"><AdBanner /></div>
    </PageFrame>
  );
}

/**
 * One suggested member as a row. A missing photo is passed on as an empty address, and the online
 * badge is left out altogether when the member is not online.
 */
function Item({ data, onTap }: { data: DM_User; onTap: (user: DM_User) => void }) {
  return (
    <MemberRow
      className="suffle-row"
      testId="suffle-row"
      name={data.username}
      bio={data.bio}
      twoLineBio
      photo={<CacheImage url={data.ppLink ?? ''} />}
      badge={data.isOnline ? <span className="online-dot" data-testid="online-dot" aria-hidden="true" /> : undefined}
      onOpen={() => onTap(data)}
    />
  );
}

export default ScreenSuffle;
