// Six on/off switches that the backend keeps for the member. The page reads them when it opens and writes each
// flip at once; a flip made before the read's answer stands, and a flip the backend does not take goes back to
// the value the backend last confirmed and is reported.
import { useCallback, useEffect, useId, useReducer, useRef, useState } from 'react';
import { Database } from '../../../database/Database.ts';
import { refused } from '../../../database/controllers/answers.ts';
import { useTr } from '../../../kit/localisation/LocalisationProvider.tsx';
import { Snack } from '../../../kit/snack/Snack.tsx';
import { AssetIcon } from '../../../kit/widgets/AssetIcon.tsx';
import { usePageAlive, usePageContext } from '../../../navigation/index.ts';
import { isObject } from '../../../porter/index.ts';
import { SettingsPage } from './SettingsPage.tsx';

const SWITCH_COUNT = 6;

interface Row { section: 'txt52' | 'txt55'; icon: string; label: string; switchNo: number }

/** The fifth row carries switch 6 and the sixth row switch 5. */
const PRIVACY_ROWS: readonly Row[] = [
  { section: 'txt52', icon: 'assets/images/comment_permission.svg', label: 'txt53', switchNo: 1 },
  { section: 'txt52', icon: 'assets/images/received-message.svg', label: 'txt54', switchNo: 2 },
  { section: 'txt55', icon: 'assets/images/likess.svg', label: 'txt56', switchNo: 3 },
  { section: 'txt55', icon: 'assets/images/comment_permission.svg', label: 'txt57', switchNo: 4 },
  { section: 'txt55', icon: 'assets/images/permission_follower.svg', label: 'txt58', switchNo: 6 },
  { section: 'txt55', icon: 'assets/images/permission_chat.svg', label: 'txt59', switchNo: 5 },
];

/** Switch n is on only when "qz_settings_n" is the number 1. */
function readSwitches(answer: unknown): boolean[] {
  const json = isObject(answer) ? answer : {};
  return Array.from({ length: SWITCH_COUNT }, (_, i) => json[`qz_settings_${i + 1}`] === 1);
}

function PrivacySwitch({ row, on, onFlip }: { row: Row; on: boolean | undefined; onFlip: (value: boolean) => void }) {
  const t = useTr();
  const labelId = useId();
  return (
    <div className="privacy-row">
      <AssetIcon asset={row.icon} width={20} height={20} />
      <span className="privacy-label" id={labelId}>{t(row.label)}</span>
      {on === undefined ? (
        // Nothing is known of this switch yet: no state to show and nothing to flip.
        <span className="privacy-switch privacy-switch-unknown" data-switch={row.switchNo}>
          <span className="privacy-track"><span className="privacy-thumb" /></span>
        </span>
      ) : (
        <button
          type="button"
          role="switch"
          className="privacy-switch"
          aria-checked={on}
          aria-labelledby={labelId}
          data-switch={row.switchNo}
          onClick={() => onFlip(!on)}
        >
          <span className="privacy-track"><span className="privacy-thumb" /></span>
        </button>
      )}
    </div>
  );
}

/** A flip whose write has not been answered yet. */
interface Standing { value: boolean; flipNo: number }

/**
 * What the page knows of one switch: the value the backend confirmed last (by a read or a write), the flip still
 * out, and how many writes it has confirmed, so that a read sent before a confirmed write does not undo it.
 */
interface Known { confirmed: boolean | undefined; standing: Standing | undefined; flips: number; writes: number }

type Phase = 'reading' | 'failed' | 'read';

const freshKnown = (): Known[] => Array.from({ length: SWITCH_COUNT }, () => ({ confirmed: undefined, standing: undefined, flips: 0, writes: 0 }));

export function ScreenPermisson() {
  const t = useTr();
  const context = usePageContext();
  const known = useRef<Known[]>(freshKnown());
  const [phase, setPhase] = useState<Phase>('reading');
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const alive = usePageAlive();
  const reading = useRef(false);

  const read = useCallback((): void => {
    if (reading.current) return;
    reading.current = true;
    const writesAtSend = known.current.map((k) => k.writes);
    const failed = (): void => {
      reading.current = false;
      if (!alive()) return;
      setPhase((now) => (now === 'read' ? now : 'failed'));
      Snack.instance.DatabaseError(context);
    };
    Database.App.GetSettings((answer) => {
      if (refused(answer)) { failed(); return; }
      reading.current = false;
      if (!alive()) return;
      const values = readSwitches(answer);
      known.current.forEach((k, i) => {
        // A write confirmed after this read went out is newer than the read.
        if (k.writes === writesAtSend[i]) k.confirmed = values[i];
      });
      setPhase('read');
      redraw();
    }, failed);
  }, [context, alive]);

  // One read at a time: StrictMode's second run finds the first still out and leaves it to fill the page.
  useEffect(() => { read(); }, [read]);

  const flip = (switchNo: number, value: boolean): void => {
    const k = known.current[switchNo - 1]!;
    k.flips += 1;
    const flipNo = k.flips;
    k.standing = { value, flipNo };
    redraw();
    Database.App.SetSettings(`settings_${switchNo}`, value ? 'true' : 'false', () => {
      k.confirmed = value;
      k.writes += 1;
      if (k.standing?.flipNo === flipNo) k.standing = undefined;
      if (alive()) redraw();
    }, () => {
      // The switch goes back to what the backend confirmed, unless a later flip of it is still out.
      if (k.standing?.flipNo === flipNo) k.standing = undefined;
      if (!alive()) return;
      redraw();
      Snack.instance.DatabaseError(context);
    });
  };

  // While the first read is out the switches open on; once a read has failed nothing is shown until one succeeds.
  const shown = (switchNo: number): boolean | undefined => {
    if (phase === 'failed') return undefined;
    const k = known.current[switchNo - 1]!;
    return k.standing?.value ?? k.confirmed ?? (phase === 'reading' ? true : undefined);
  };

  const rowView = (row: Row) => (
    <PrivacySwitch key={row.label} row={row} on={shown(row.switchNo)} onFlip={(v) => flip(row.switchNo, v)} />
  );
  const [r1, r2, r3, r4, r5, r6] = PRIVACY_ROWS;

  return (
    <SettingsPage title={t('txt51')} testId="screen-privacy" banner>
      <div className="settings-scroll">
        <div className="privacy-body">
          <div className="privacy-group privacy-group-wide">
            <h2 className="privacy-section">{t('txt52')}</h2>
            {rowView(r1!)}
            {rowView(r2!)}
          </div>
          <div className="privacy-group">
            <h2 className="privacy-section">{t('txt55')}</h2>
            <div className="privacy-line" />
            {rowView(r3!)}
            {rowView(r4!)}
            {rowView(r5!)}
            {rowView(r6!)}
          </div>
          {phase === 'failed' && (
            <button type="button" className="privacy-retry" onClick={read}>{t('tryAgain')}</button>
          )}
        </div>
      </div>
    </SettingsPage>
  );
}

export default ScreenPermisson;
