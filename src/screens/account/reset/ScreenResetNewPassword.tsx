// Password reset, last step: the new password twice; the backend sets it for the account the code belongs
// to, and the log-in page opens above the reset pages.
import { useState } from 'react';
import { Database } from '../../../database/Database.ts';
import { PageNames, pageOf, useNavigator, usePageAlive, usePageContext, type PageProps } from '../../../navigation/index.ts';
import { useTr } from '../../../kit/localisation/LocalisationProvider.tsx';
import { Snack } from '../../../kit/snack/Snack.tsx';
import { AccountPage } from '../AccountPage.tsx';
import { LogoLine, PasswordField } from '../fields.tsx';
import { accepted } from '../../../database/controllers/answers.ts';
import './reset.css';

/**
 * Holds both entries and checks them against each other before anything is sent, then passes the
 * password on with the code that came in the page's arguments. The answer either opens the log-in
 * page or shows a snack. A refusal clears neither field, so the member can press save again with
 * the same entries.
 */
export function ScreenResetNewPassword({ arguments: { code } }: PageProps<{ code: string }>) {
  const t = useTr();
  const navigator = useNavigator();
  const context = usePageContext();
  const alive = usePageAlive();
  const [hiddenFirst, setHiddenFirst] = useState(true);
  // Each field has its own flag, so an eye uncovers one entry and leaves the other hidden.
  const [hiddenSecond, setHiddenSecond] = useState(true);
  const [password, setPassword] = useState('');
  const [repeat, setRepeat] = useState('');

  const save = (): void => {
    // The comparison is exact, with no trimming or change of case: "abc1" and "Abc1" stop here
    // with a snack, and no request goes out.
    if (password !== repeat) { Snack.instance.PasswordNotMatch(context); return; }
    // No mail address is sent along; the code is the one value here that ties the request to an
    // account.
    Database.Authorization.ResetPassword(code, password, (answer) => {
      // The answer may arrive after the member has left; without this check it would still push
      // the log-in page or show a snack.
      if (!alive()) return;
      if (accepted(answer)) void navigator.push(pageOf(PageNames.ScreenLogin));
      else Snack.instance.PasswordDatabaseError(context);
    }, () => {
      // Reached when the request itself fails; an answer that is not accepted gets
      // PasswordDatabaseError above instead.
      if (alive()) Snack.instance.DatabaseError(context);
    });
  };

  return (
    <AccountPage testId="screen-reset-new-password">
      <div className="account-column reset-new-column">
        <h1 className="account-title reset-new-title">{t('txt34')}</h1>
        <PasswordField
          className="reset-password-field"
          labelClassName="reset-password-label"
          label={t('txt35')}
          value={password}
          onChange={setPassword}
          height={40}
          hidden={hiddenFirst}
          onToggle={() => setHiddenFirst((h) => !h)}
          autoComplete="new-password"
        />
        <PasswordField
          className="reset-password-field"
          labelClassName="reset-password-label"
          label={t('txt36')}
          value={repeat}
          onChange={setRepeat}
          height={40}
          hidden={hiddenSecond}
          onToggle={() => setHiddenSecond((h) => !h)}
          autoComplete="new-password"
        />
        <div className="reset-save-line">
          <button type="button" className="account-bar" onClick={save}>{t('txt37')}</button>
        </div>
        <LogoLine height={20} />
      </div>
    </AccountPage>
  );
}

export default ScreenResetNewPassword;
