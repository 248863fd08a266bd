// The first registration step: user name, mail and password, checked here and then by the backend; when both
// are free the profile step opens with the three texts. Nothing is stored yet.
import { useRef, useState } from 'react';
import { Database } from '../../database/Database.ts';
import { PageNames, pageOf, useNavigator, usePageAlive, usePageContext } from '../../navigation/index.ts';
import { debugLog } from '../../platform/debugLog.ts';
import { useTr } from '../../kit/localisation/LocalisationProvider.tsx';
import { Snack } from '../../kit/snack/Snack.tsx';
import { AccountPage } from './AccountPage.tsx';
import { PasswordField, TextField, useProcessFlag } from './fields.tsx';
import { signUpProblems } from './signUpChecks.ts';
import type { SignUpTexts } from './ScreenSignUpProfile.tsx';

// Its own flag, apart from the log-in page's, kept for the life of the process.
const isHidden = { value: true };

/**
 * Holds the three texts in state and runs two gates in order: signUpProblems locally, then
 * ValidationControl at the backend. The password takes part only in the first; the backend check
 * gets mail and user name. Going on pushes the next page, so this one stays beneath with its
 * texts.
 */
export function ScreenSingUp() {
  const t = useTr();
  const navigator = useNavigator();
  const context = usePageContext();
  const alive = usePageAlive();
  const [username, setUsername] = useState('');
  const [mail, setMail] = useState('');
  const [password, setPassword] = useState('');
  const [hidden, togglePasswordView] = useProcessFlag(isHidden);

  // Shows one bar for each problem found, so two bad fields give two messages in one tap. The key
  // 'txt152' has its own bar; the other keys are translated and go through a shared one. An empty
  // list means valid.
  const isValidation = (): boolean => {
    const problems = signUpProblems(mail, username, password);
    for (const key of problems) {
      if (key === 'txt152') Snack.instance.RegisterNullField(context);
      else Snack.instance.UsernameControll(context, t(key));
    }
    return problems.length === 0;
  };

  // One check at a time: a second tap while it is out would open the profile step twice.
  const checking = useRef(false);

  const signUp = (): void => {
    // The flag is tested first, so a tap while a check is out does not run the validation and adds
    // no bars.
    if (checking.current || !isValidation()) return;
    checking.current = true;
    // Fixed at the moment of the tap. Edits made while the check is out do not reach the profile
    // step, which gets the mail and user name that were checked.
    const texts: SignUpTexts = { mail, username, password };
    Database.App.ValidationControl(mail, username, (code) => {
      // Released before alive is asked and before the code is read, so no answer, not even an
      // unlisted code, can leave the button blocked. The failure callback does the same.
      checking.current = false;
      debugLog(code);
      if (!alive()) return;
      // 1 means both are free and opens the next step. -1 reports the mail, -2 the user name and
      // -3 a database error; these three stay on the page. Any other code is logged and shows
      // nothing.
      switch (code) {
        case 1: void navigator.push(pageOf(PageNames.ScreenSignUpProfile, texts)); break;
        case -1: Snack.instance.RegisterMailError(context); break;
        case -2: Snack.instance.RegisterUsernameError(context); break;
        case -3: Snack.instance.DatabaseError(context); break;
        default: break;
      }
    }, () => {
      checking.current = false;
      if (alive()) Snack.instance.DatabaseError(context);
    });
  };

  // Shared by three of the four legal pieces; the remaining one opens the privacy policy.
  const toTerms = (): void => { void navigator.push(pageOf(PageNames.ScreenTerms)); };

  return (
    <AccountPage testId="screen-sign-up">
      <div className="account-column">
        <h1 className="account-title">{t('txt206')}</h1>
        <TextField label={t('txt17')} value={username} onChange={setUsername} autoComplete="username" />
        <TextField label={t('txt18')} value={mail} onChange={setMail} inputMode="email" autoComplete="email" />
        <PasswordField
          label={t('txt19')}
          value={password}
          onChange={setPassword}
          hidden={hidden}
          onToggle={togglePasswordView}
          openEyeWhileHidden
          autoComplete="new-password"
        />
        <button type="button" className="account-bar signup-bar" onClick={signUp}>{t('txt206')}</button>
        <div className="signup-bottom">
          <span className="signup-have">{t('txt9')}</span>
          <button type="button" className="account-link signup-login" onClick={() => { void navigator.push(pageOf(PageNames.ScreenLogin)); }}>
            {t('txt15')}
          </button>
          <p className="signup-legal">
            <button type="button" className="legal-piece" onClick={toTerms}>{t('txt20')}</button>
            <button type="button" className="legal-piece legal-bold" onClick={toTerms}>{t('txt6')}</button>
            <button type="button" className="legal-piece legal-bold" onClick={() => { void navigator.push(pageOf(PageNames.ScreenPrivacyPolicy)); }}>{t('txt7')}</button>
            <button type="button" className="legal-piece" onClick={toTerms}>{t('txt21')}</button>
          </p>
        </div>
      </div>
    </AccountPage>
  );
}

export default ScreenSingUp;
