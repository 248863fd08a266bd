// The members whom the signed-in member has blocked, each with a button that lifts the block or puts it back.
// The list and its pictures arrive together; a row's label changes at the tap and goes back if the backend
// does not take the switch.
import { useEffect, useReducer, useRef, useState } from 'react';
import { Database } from '../../../database/Database.ts';
import { PictureFolder, pictureURL } from '../../../database/pictures.ts';
import { DM_User } from '../../../database/models/DM_User.ts';
import { useTr } from '../../../kit/localisation/LocalisationProvider.tsx';
import { Snack } from '../../../kit/snack/Snack.tsx';
import { assetURL } from '../../../kit/theme/assets.ts';
import { useLocalFileURL } from '../../../kit/widgets/localFileURL.ts';
import { usePageAlive, usePageContext } from '../../../navigation/index.ts';
import { debugLog } from '../../../platform/debugLog.ts';
import { Velmora } from '../../../state/Velmora.ts';
import { SettingsPage } from './SettingsPage.tsx';
import { saysNo } from './refusal.ts';

/** The list's elements in order, each picture fetched before the next element; a bad element ends the reading. */
/** A listed member: the list's reading always gives the id. */
type BlockedMember = DM_User & { userID: number };

export async function readBlockedUsers(answer: unknown): Promise<BlockedMember[]> {
  const users: BlockedMember[] = [];
  if (!Array.isArray(answer)) {
    debugLog('blocked users: the answer is not a list');
    return users;
  }
  for (const element of answer) {
    if (typeof element !== 'object' || element === null || Array.isArray(element)) { debugLog('blocked users: an element is no object'); break; }
    const row = element as Record<string, unknown>;
    if (typeof row.id !== 'number' || !Number.isInteger(row.id)) { debugLog('blocked users: an "id" is no number'); break; }
    const user = Object.assign(new DM_User(), { userID: row.id });
    user.username = typeof row.username === 'string' ? row.username : '';
    user.bio = typeof row.bio === 'string' ? row.bio : '';
    try {
      user.ppFile = await Velmora.instance.imageCache.Download(pictureURL(PictureFolder.pp, String(row.pp ?? '')));
    } catch (error) {
      // The member is listed all the same, with an empty circle.
      debugLog('blocked users: picture not fetched', error);
    }
    users.push(user);
  }
  return users;
}

/**
 * One member's block as the screen shows it: what the backend is known to hold, flipped once for every switch
 * still on its way. The backend toggles on each switch, so only the count of accepted ones matters.
 */
interface BlockState { confirmed: boolean; pending: number }
const shownBlocked = (s: BlockState): boolean => (s.pending % 2 === 0 ? s.confirmed : !s.confirmed);

function BlockedItem({ data, state, onTap }: { data: BlockedMember; state: BlockState; onTap: () => void }) {
  const t = useTr();
  const view = useLocalFileURL(data.ppFile);
  const picture = view.state === 'shown' ? view.url : undefined;
  return (
    <li className="blocked-item" data-user-id={data.userID}>
      <div className="blocked-row">
        {picture ? <img className="blocked-photo" src={picture} alt="" /> : <span className="blocked-photo" aria-hidden="true" />}
        <div className="blocked-text">
          <span className="blocked-name user-line" dir="auto">{data.username}</span>
          <span className="blocked-bio user-line" dir="auto">{data.bio}</span>
        </div>
        <button type="button" className="blocked-button" aria-label={`${t(shownBlocked(state) ? 'txt62' : 'txt61')} ${data.username}`} onClick={onTap}>
          {t(shownBlocked(state) ? 'txt62' : 'txt61')}
        </button>
      </div>
      <div className="blocked-separator" />
    </li>
  );
}

export function ScreenBlockedUser() {
  const t = useTr();
  const context = usePageContext();
  const [users, setUsers] = useState<BlockedMember[]>([]);
  // Every listed member starts as blocked; the flags live as long as the page.
  const _isBlocked = useRef(new Map<number, BlockState>());
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const alive = usePageAlive();

  useEffect(() => {
    // The answer of a run that was cleaned up (StrictMode runs the effect twice) sets nothing.
    let current = true;
    Database.User.BlockUserList((answer) => {
      void readBlockedUsers(answer).then((list) => {
        if (!current || !alive()) return;
        _isBlocked.current = new Map(list.map((u) => [u.userID, { confirmed: true, pending: 0 }]));
        setUsers(list);
      });
    }, () => { if (current && alive()) Snack.instance.DatabaseError(context); });
    return () => { current = false; };
  }, [context, alive]);

  const stateOf = (id: number): BlockState => _isBlocked.current.get(id) ?? { confirmed: true, pending: 0 };

  const tap = (user: BlockedMember): void => {
    const id = user.userID;
    _isBlocked.current.set(id, { ...stateOf(id), pending: stateOf(id).pending + 1 });
    redraw();
    const settle = (accepted: boolean): void => {
      if (!alive()) return;
      const before = stateOf(id);
      const confirmed = accepted ? !before.confirmed : before.confirmed;
      _isBlocked.current.set(id, { confirmed, pending: before.pending - 1 });
      redraw();
      if (!accepted) Snack.instance.DatabaseError(context);
      // Told once the block is lifted and no further switch of this member is on its way.
      else if (!confirmed && before.pending === 1) Snack.instance.BlockedSuccessful(context);
    };
    Database.User.BlockUser(id, (answer) => settle(!saysNo(answer)), () => settle(false));
  };

  return (
    <SettingsPage title={t('txt60')} testId="screen-blocked-users" banner className="blocked-page">
      {users.length === 0 ? (
        <div className="blocked-empty">
          <img src={assetURL('assets/images/blocked_users.png')} width={450} height={300} alt="" />
          <p>{t('txt209')}</p>
        </div>
      ) : (
        <ul className="blocked-list settings-scroll">
          {users.map((user) => (
            <BlockedItem key={user.userID} data={user} state={stateOf(user.userID)} onTap={() => tap(user)} />
          ))}
        </ul>
      )}
    </SettingsPage>
  );
}

export default ScreenBlockedUser;
