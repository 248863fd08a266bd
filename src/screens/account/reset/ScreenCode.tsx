// Password reset, second step: a countdown runs while the member types the mailed code into five boxes; the
// verify bar sends whatever the boxes hold, and an accepted code opens the new-password page.
import { useEffect, useState } from 'react';
import { OTPInput, type SlotProps } from 'input-otp';
import { Database } from '../../../database/Database.ts';
import { PageNames, pageOf, useNavigator, usePageAlive, usePageContext } from '../../../navigation/index.ts';
import { useTr } from '../../../kit/localisation/LocalisationProvider.tsx';
import { Snack } from '../../../kit/snack/Snack.tsx';
import { AccountPage } from '../AccountPage.tsx';
import { LogoLine } from '../fields.tsx';
import { accepted } from '../../../database/controllers/answers.ts';
import { codeRefused } from './answers.ts';
import './reset.css';

export const COUNTDOWN_SECONDS = 59;
export const CODE_LENGTH = 5;

/** Whole minutes, ":", and the whole seconds of the total, both without leading zeros: 0:59 down to 0:0. */
export function countdownText(remaining: number): string {
  return `${Math.floor(remaining / 60)}:${remaining}`;
}

export function CountTimer() {
  const context = usePageContext();
  const alive = usePageAlive();
  const [remaining, setRemaining] = useState(COUNTDOWN_SECONDS);
  useEffect(() => {
    let left = COUNTDOWN_SECONDS;
    const timer = setInterval(() => {
      if (left > 0) {
        left -= 1;
        setRemaining(left);
        return;
      }
      // The tick after 0, sixty seconds after the start.
      clearInterval(timer);
      if (alive()) Snack.instance.CounterTimerFinish(context);
    }, 1000);
    return () => clearInterval(timer);
  }, [alive, context]);
  return <div className="code-countdown" role="timer" aria-live="off" data-testid="countdown">{countdownText(remaining)}</div>;
}

function Slot({ char, isActive }: SlotProps) {
  return <div className="code-box" data-active={isActive}>{char !== null && <span className="code-char">{char}</span>}</div>;
}

export function PinCodeVerificationScreen() {
  const t = useTr();
  const navigator = useNavigator();
  const context = usePageContext();
  const alive = usePageAlive();
  const [code, setCode] = useState('');

  const verify = (): void => {
    const sent = code;
    Database.Authorization.CodeControl(sent, (answer) => {
      if (!alive()) return;
      if (accepted(answer)) { void navigator.push(pageOf(PageNames.ScreenResetNewPassword, { code: sent })); return; }
      if (codeRefused(answer)) Snack.instance.RememberPasswordErrorCode2(context);
      // Any other refusal is still a refusal: the member sees that it did not go through.
      else Snack.instance.DatabaseError(context);
    }, () => {
      if (alive()) Snack.instance.DatabaseError(context);
    });
  };

  return (
    <div className="code-pin">
      <OTPInput
        maxLength={CODE_LENGTH}
        value={code}
        onChange={setCode}
        inputMode="numeric"
        aria-label={t('txt30')}
        containerClassName="code-boxes"
        pushPasswordManagerStrategy="none"
        onComplete={() => { (document.activeElement as HTMLElement | null)?.blur(); }}
        render={({ slots }) => <>{slots.map((slot, i) => <Slot key={i} {...slot} />)}</>}
      />
      <p className="code-hint">{t('txt31')}</p>
      <button type="button" className="account-bar code-verify" onClick={verify}>{t('txt33')}</button>
    </div>
  );
}

export function ScreenCode() {
  const t = useTr();
  return (
    <AccountPage testId="screen-code">
      <div className="account-column code-column">
        <h1 className="account-title code-title">{t('txt29')}</h1>
        <CountTimer />
        <p className="code-text">{t('txt30')}</p>
        <div className="code-area"><PinCodeVerificationScreen /></div>
        <LogoLine height={20} gap={20} />
      </div>
    </AccountPage>
  );
}

export default ScreenCode;
