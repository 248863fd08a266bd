// Password reset, first step: the account's mail address; the backend mails a code and the code page opens.
import { useState } from 'react';
import { Database } from '../../../database/Database.ts';
import { PageNames, pageOf, useNavigator, usePageAlive, usePageContext } from '../../../navigation/index.ts';
import { useTr } from '../../../kit/localisation/LocalisationProvider.tsx';
import { Snack } from '../../../kit/snack/Snack.tsx';
import { AccountPage } from '../AccountPage.tsx';
import { LogoLine, MainButton, TextField } from '../fields.tsx';
import { accepted } from '../../../database/controllers/answers.ts';
import './reset.css';

/**
 * Keeps the typed address, stops an empty one on the page, and leaves the judgement of anything
 * else to the backend's answer. An accepted answer leads on to the code page; a refusal or a
 * failed request shows its own snack and leaves the address in the field.
 */
export function ScreenResetPassword() {
  const t = useTr();
  const navigator = useNavigator();
  const context = usePageContext();
  const alive = usePageAlive();
  const [mail, setMail] = useState('');

  // Does more than test: on an empty field it also shows the snack, so the caller just returns.
  // Only '' is refused, so "abc" passes and goes to the backend.
  const isValidation = (): boolean => {
    if (mail !== '') return true;
    Snack.instance.BlogNullTextField(context);
    return false;
  };

  const OnClickEvent = (): void => {
    if (!isValidation()) return;
    Database.Authorization.RememberPassword(mail, (answer) => {
      // A late answer must not open the code page over whatever the member has moved on to.
      if (!alive()) return;
      // The code page is opened without arguments, so the address typed here is not carried into
      // the next step.
      if (accepted(answer)) void navigator.push(pageOf(PageNames.ScreenCode));
      else Snack.instance.RememberPasswordErrorMail(context);
    }, () => {
      if (alive()) Snack.instance.DatabaseError(context);
    });
  };

  return (
    <AccountPage testId="screen-reset-password">
      <div className="account-column reset-mail-form">
        <h1 className="account-title">{t('txt38')}</h1>
        <p className="reset-text">{t('txt39')}</p>
        <TextField label={t('txt40')} value={mail} onChange={setMail} inputMode="email" autoComplete="email" height={40} />
        <MainButton text={t('txt41')} onPressed={OnClickEvent} />
        <LogoLine height={30} gap={20} />
      </div>
    </AccountPage>
  );
}

export default ScreenResetPassword;
