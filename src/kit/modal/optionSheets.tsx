// The contents of the option sheets. The rows answer through the caller's callback and never close
// the sheet themselves: the caller closes it once its callback has acted.
import type { ReactNode } from 'react';
import { useNavigator } from '../../navigation/hooks.ts';
import { PageNames, pageOf } from '../../navigation/pages.ts';
import type { DM_Feed } from '../../database/models/DM_Feed.ts';
import { debugLog } from '../../platform/debugLog.ts';
import { shareSheet } from '../../platform/share.ts';
import { useTr } from '../localisation/LocalisationProvider.tsx';
import { createDynamicLink } from '../picker/mediaPicks.ts';
import './modal.css';

/**
 * `handle` decides whether the grip is drawn at the top; `shortEnd` only swaps the class that
 * styles the end of the column.
 */
function SheetColumn({ handle, shortEnd = false, children }: { handle: boolean; shortEnd?: boolean; children: ReactNode }) {
  return (
    <div className={shortEnd ? 'sheet-column sheet-end-short' : 'sheet-column sheet-end'}>
      {handle && <div className="sheet-handle" data-testid="sheet-handle" />}
      {children}
    </div>
  );
}

/**
 * Reports a tap and does nothing else, so a sheet stays open unless the function it passes in
 * closes it.
 */
function SheetRow({ label, onTap, className }: { label: string; onTap?: () => void; className?: string }) {
  return (
    <button type="button" className={`kit-button sheet-row${className ? ` ${className}` : ''}`} onClick={onTap}>{label}</button>
  );
}

/** A sheet whose rows each answer their own code. */
export function CodeSheet({ keys, callback, handle = true }: { keys: readonly string[]; callback: (code: number) => void; handle?: boolean }) {
  // The code is the key's index: for `['txt186', 'txt187', 'txt188']` the last row answers 2.
  // Reordering the keys therefore changes what callers receive, and a key may appear only once
  // because it also identifies the row to React.
  const t = useTr();
  return (
    <SheetColumn handle={handle}>
      {keys.map((key, code) => <SheetRow key={key} label={t(key)} onTap={() => callback(code)} />)}
    </SheetColumn>
  );
}

export function PostMenuSheet({ post, isOwner, isSaved, callback }: { post: DM_Feed; isOwner: boolean; isSaved: boolean; callback: (code: number) => void }) {
  const t = useTr();
  const navigator = useNavigator();
  // The callback runs while the sheet is still the top route, and the edit page is pushed after it
  // without waiting for that page's result. If the callback throws, nothing is pushed.
  const edit = (): void => {
    callback(0);
    void navigator.push(pageOf(PageNames.PostEditScreen, { post }));
  };
  // The codes are fixed per row, so save is 1 and report is 2 even when the edit row is left out.
  // Save and unsave share code 1; the caller tells them apart by the `isSaved` it passed in.
  return (
    <SheetColumn handle>
      {isOwner ? <SheetRow label={t('txtbottomEdit')} onTap={edit} /> : null}
      <SheetRow label={t(isSaved ? 'txtbottomUnSave' : 'txtbottomSave')} onTap={() => callback(1)} />
      <SheetRow label={t('txtbottomFlag')} onTap={() => callback(2)} />
    </SheetColumn>
  );
}

export function ProfileMyChooseSheet({ userID, isBlocked, callback }: { userID: number; isBlocked: boolean; callback: (code: number) => void }) {
  const t = useTr();
  // If no link can be made, the rejection skips the sharing and reaches the `catch` on the row,
  // which only logs it.
  const share = async (): Promise<void> => {
    const link = await createDynamicLink(String(userID), 'profile');
    await shareSheet().shareText(link);
  };
  // Sharing is handled here and calls nothing back, so the codes are 0, 2 and 3. Block and unblock
  // both answer 3.
  return (
    <SheetColumn handle={false} shortEnd>
      <SheetRow className="sheet-row-centred" label={t('txt193')} onTap={() => callback(0)} />
      <SheetRow
        className="sheet-row-centred"
        label={t('txt194')}
        onTap={() => { share().catch((error: unknown) => debugLog('profile link not shared', error)); }}
      />
      <SheetRow className="sheet-row-centred" label={t('txt195')} onTap={() => callback(2)} />
      <SheetRow className="sheet-row-text-only" label={t(isBlocked ? 'txt196' : 'txt197')} onTap={() => callback(3)} />
    </SheetColumn>
  );
}

/**
 * Its one row answers 0 first, then pushes a new home page above the sheet, which is left in the
 * stack unless the callback closes it.
 */
export function SharePostEditSheet({ callback }: { callback: (code: number) => void }) {
  const t = useTr();
  const navigator = useNavigator();
  return (
    <div className="sheet-column sheet-ends-short">
      <SheetRow
        className="sheet-row-text-only"
        label={t('txt198')}
        onTap={() => { callback(0); void navigator.push(pageOf(PageNames.HomeScreen)); }}
      />
    </div>
  );
}
