// Six on/off switches that the backend keeps for the member. The page reads them when it opens and writes each
// flip at once; a flip the backend does not take is put back and reported.
import { useEffect, useId, useRef, useState } from 'react';
import { Database } from '../../../database/Database.ts';
import { useTr } from '../../../kit/localisation/LocalisationProvider.tsx';
import { Snack } from '../../../kit/snack/Snack.tsx';
import { AssetIcon } from '../../../kit/widgets/AssetIcon.tsx';
import { usePageContext } from '../../../navigation/index.ts';
import { SettingsPage } from './SettingsPage.tsx';
import { saysNo } from './refusal.ts';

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
  const json = typeof answer === 'object' && answer !== null && !Array.isArray(answer) ? answer as Record<string, unknown> : {};
  return Array.from({ length: SWITCH_COUNT }, (_, i) => json[`qz_settings_${i + 1}`] === 1);
}

function PrivacySwitch({ row, on, onFlip }: { row: Row; on: boolean; onFlip: (value: boolean) => void }) {
  const t = useTr();
  const labelId = useId();
  return (
    <div className="privacy-row">
      <AssetIcon asset={row.icon} width={20} height={20} />
      <span className="privacy-label" id={labelId}>{t(row.label)}</span>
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
    </div>
  );
}

export function ScreenPermisson() {
  const t = useTr();
  const context = usePageContext();
  // All on until the backend's answer arrives.
  const [flags, setFlags] = useState<boolean[]>(() => Array.from({ length: SWITCH_COUNT }, () => true));
  // What the backend is known to hold, and the newest flip of each switch, so that a refused flip
  // is put back only while no later flip of the same switch stands.
  const confirmed = useRef<boolean[]>(Array.from({ length: SWITCH_COUNT }, () => true));
  const latestFlip = useRef<number[]>(Array.from({ length: SWITCH_COUNT }, () => 0));
  const open = useRef(true);

  useEffect(() => {
    open.current = true;
    Database.App.GetSettings((answer) => {
      if (!open.current) return;
      if (saysNo(answer)) { Snack.instance.DatabaseError(context); return; }
      const read = readSwitches(answer);
      confirmed.current = [...read];
      setFlags(read);
    }, () => { if (open.current) Snack.instance.DatabaseError(context); });
    return () => { open.current = false; };
  }, [context]);

  const flip = (switchNo: number, value: boolean): void => {
    const at = switchNo - 1;
    const flipNo = latestFlip.current[at]! + 1;
    latestFlip.current[at] = flipNo;
    setFlags((now) => now.map((v, i) => (i === at ? value : v)));
    Database.App.SetSettings(`settings_${switchNo}`, value ? 'true' : 'false', () => {
      if (latestFlip.current[at] === flipNo) confirmed.current[at] = value;
    }, () => {
      if (!open.current) return;
      if (latestFlip.current[at] === flipNo) {
        const back = confirmed.current[at]!;
        setFlags((now) => now.map((v, i) => (i === at ? back : v)));
      }
      Snack.instance.DatabaseError(context);
    });
  };

  const rowView = (row: Row) => (
    <PrivacySwitch key={row.label} row={row} on={flags[row.switchNo - 1]!} onFlip={(v) => flip(row.switchNo, v)} />
  );
  const [r1, r2, r3, r4, r5, r6] = PRIVACY_ROWS;
  const gap = (h: number) => <div style={{ height: h, flexShrink: 0 }} />;

  return (
    <SettingsPage title={t('txt51')} testId="screen-privacy">
      <div className="settings-scroll">
        <div className="privacy-body">
          {gap(20)}
          <h2 className="privacy-section">{t('txt52')}</h2>
          {gap(20)}
          {rowView(r1!)}
          {gap(20)}
          {rowView(r2!)}
          {gap(20)}
          <h2 className="privacy-section">{t('txt55')}</h2>
          {gap(10)}
          <div className="privacy-line" />
          {gap(10)}
          {rowView(r3!)}
          {gap(10)}
          {rowView(r4!)}
          {gap(10)}
          {rowView(r5!)}
          {gap(10)}
          {rowView(r6!)}
        </div>
      </div>
    </SettingsPage>
  );
}

export default ScreenPermisson;
