// The log-in page: user name and password go out as typed; a success stores the login and hands over to a new
// start screen, a refusal shows its message bar and keeps what was typed.
import { useRef, useState } from 'react';
import { PageNames, pageOf, useNavigator } from '../../navigation/index.ts';
import { useTr } from '../../kit/localisation/LocalisationProvider.tsx';
import { AccountPage } from './AccountPage.tsx';
import { MainButton, PasswordField, TextField, useProcessFlag } from './fields.tsx';
import { SocialMediaButton } from './SocialMediaButton.tsx';
import { useLogIn } from './useLogIn.ts';

// Kept for the life of the process: the choice survives closing and reopening the page.
const isHidden = { value: true };

export function ScreenLogin() {
  const t = useTr();
  const navigator = useNavigator();
  const logIn = useLogIn();
  const [username, setUsername] = useState('');
  const [password, setPassword] = useState('');
  const [hidden, togglePasswordView] = useProcessFlag(isHidden);

  // One log-in at a time: taps while it is out send nothing.
  const busy = useRef(false);
  const OnClickEventLogin = (): void => {
    if (busy.current) return;
    busy.current = true;
    logIn(username, password, () => { busy.current = false; });
  };

  return (
    <AccountPage testId="screen-login">
      <form className="account-column login-form" onSubmit={(e) => { e.preventDefault(); OnClickEventLogin(); }}>
        <h1 className="account-title">{t('txt10')}</h1>
        <TextField label={t('txt11')} value={username} onChange={setUsername} autoComplete="username" />
        <PasswordField
          label={t('txt12')}
          value={password}
          onChange={setPassword}
          hidden={hidden}
          onToggle={togglePasswordView}
          autoComplete="current-password"
        />
        <div className="login-forgot">
          <button type="button" className="account-link login-small" onClick={() => { void navigator.push(pageOf(PageNames.ScreenResetPassword)); }}>
            {t('txt13')}
          </button>
        </div>
        <MainButton text={t('txt14')} onPressed={OnClickEventLogin} />
        <SocialMediaButton />
        <div className="login-signup">
          <button type="button" className="account-link login-signup-link" onClick={() => { void navigator.push(pageOf(PageNames.ScreenSingUp)); }}>
            {t('txt16')}
          </button>
        </div>
      </form>
    </AccountPage>
  );
}

export default ScreenLogin;
