// The members whom the signed-in member has blocked, each with a button that lifts the block or puts it back.
// The list and its pictures arrive together; a row's label changes at the tap and goes back if the backend
// does not take the switch.
import { useEffect, useReducer, useRef, useState } from 'react';
import { Database } from '../../../database/Database.ts';
import type { BlockedUser } from '../../../database/controllers/DBUsers.ts';
import { useTr } from '../../../kit/localisation/LocalisationProvider.tsx';
import { Snack } from '../../../kit/snack/Snack.tsx';
import { assetURL } from '../../../kit/theme/assets.ts';
import { MemberRow } from '../../../kit/widgets/MemberRow.tsx';
import { useLocalFileURL } from '../../../kit/widgets/localFileURL.ts';
import { usePageAlive, usePageContext } from '../../../navigation/index.ts';
import { SettingsPage } from './SettingsPage.tsx';

/**
 * One member's block as the screen shows it: what the backend is known to hold, flipped once for every switch
 * still on its way. The backend toggles on each switch, so only the count of accepted ones matters.
 */
interface BlockState { confirmed: boolean; pending: number }
const shownBlocked = (s: BlockState): boolean => (s.pending % 2 === 0 ? s.confirmed : !s.confirmed);

function BlockedItem({ data, state, onTap }: { data: BlockedUser; state: BlockState; onTap: () => void }) {
  const t = useTr();
  const view = useLocalFileURL(data.ppFile);
  const picture = view.state === 'shown' ? view.url : undefined;
  const label = t(shownBlocked(state) ? 'txt62' : 'txt61');
  return (
    <MemberRow
      as="li"
      className="blocked-item"
      data-user-id={data.userID}
      name={data.username}
      bio={data.bio}
      photo={picture ? <img className="blocked-photo" src={picture} alt="" /> : <span className="blocked-photo" aria-hidden="true" />}
      action={<button type="button" className="blocked-button" aria-label={`${label} ${data.username}`} onClick={onTap}>{label}</button>}
    />
  );
}

export function ScreenBlockedUser() {
  const t = useTr();
  const context = usePageContext();
  const [users, setUsers] = useState<BlockedUser[]>([]);
  // Every listed member starts as blocked; the flags live as long as the page.
  const _isBlocked = useRef(new Map<number, BlockState>());
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const alive = usePageAlive();

  useEffect(() => {
    // The answer of a run that was cleaned up (StrictMode runs the effect twice) sets nothing.
    let current = true;
    Database.User.BlockUserList((list) => {
      if (!current || !alive()) return;
      _isBlocked.current = new Map(list.map((u) => [u.userID, { confirmed: true, pending: 0 }]));
      setUsers(list);
    }, () => { if (current && alive()) Snack.instance.DatabaseError(context); });
    return () => { current = false; };
  }, [context, alive]);

  const stateOf = (id: number): BlockState => _isBlocked.current.get(id) ?? { confirmed: true, pending: 0 };

  const tap = (user: BlockedUser): void => {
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
    Database.User.BlockUser(id, () => settle(true), () => settle(false));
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
