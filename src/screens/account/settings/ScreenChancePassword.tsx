// Replacing the password: the current one, the new one twice. The two new entries are checked here; the backend
// judges the current one. An accepted change opens a fresh settings screen; a refused one keeps the form.
import { useReducer, useState } from 'react';
import { Database } from '../../../database/Database.ts';
import { accepted } from '../../../database/controllers/answers.ts';
import { useTr } from '../../../kit/localisation/LocalisationProvider.tsx';
import { Snack } from '../../../kit/snack/Snack.tsx';
import { color_accent, color_white } from '../../../kit/theme/colors.ts';
import { VelmoraGuide } from '../../../kit/theme/VelmoraGuide.ts';
import { WidgetButton } from '../../../kit/widgets/WidgetButton.tsx';
import { PageNames, pageOf, usePageAlive, usePageContext } from '../../../navigation/index.ts';
import { tr } from '../../../platform/localisation.ts';
import { PasswordField } from './PasswordField.tsx';
import { SettingsPage } from './SettingsPage.tsx';

const MIN_PASSWORD_LENGTH = 7;

// Kept for the life of the process: a choice to show a password survives closing the page.
let _isHiddenOne = true;
let _isHiddenTwo = true;

export function ScreenChancePassword() {
  const t = useTr();
  const context = usePageContext();
  const [current, setCurrent] = useState('');
  const [newPassword, setNewPassword] = useState('');
  const [repeated, setRepeated] = useState('');
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const alive = usePageAlive();

  const _togglePasswordView = (): void => { _isHiddenOne = !_isHiddenOne; redraw(); };
  const _togglePasswordViewTwo = (): void => { _isHiddenTwo = !_isHiddenTwo; redraw(); };
  const isValidation = (): boolean => newPassword === repeated;

  const send = (): void => {
    if (!isValidation()) { Snack.instance.CurrentPassword(context); return; }
    // Equal at this point, so one length tells for both; counted in UTF-16 units.
    if (newPassword.length < MIN_PASSWORD_LENGTH) { Snack.instance.PasswordCaracter(context); return; }
    Database.User.UpdatePassword(newPassword, current, (answer) => {
      // An answer for a page that has been closed changes nothing.
      if (!alive()) return;
      const taken = accepted(answer);
      Snack.instance.NewPassword(tr(taken ? 'txt164' : 'txt165'), context);
      // A refusal keeps the member on the form with what was typed.
      if (taken) void context.navigator.push(pageOf(PageNames.ScreenSettings));
    }, () => {
      if (alive()) Snack.instance.DatabaseError(context);
    });
    redraw();
  };

  return (
    <SettingsPage title={t('txt42')} testId="screen-change-password" banner>
      <div className="settings-scroll">
        <div className="settings-form settings-password-form">
          <PasswordField label={t('txt43')} value={current} onChange={setCurrent} autoComplete="current-password" />
          <PasswordField
            label={t('txt44')} value={newPassword} onChange={setNewPassword} autoComplete="new-password"
            shown={!_isHiddenOne} onToggle={_togglePasswordView}
          />
          <PasswordField
            label={t('txt45')} value={repeated} onChange={setRepeated} autoComplete="new-password"
            shown={!_isHiddenTwo} onToggle={_togglePasswordViewTwo}
          />
          <WidgetButton
            className="settings-submit"
            text={t('txt46')}
            buttonColor={color_accent}
            radius={100}
            textStyle={VelmoraGuide.StyleTextMinText({ color: color_white, fontweight: 700 })}
            onPressed={send}
          />
        </div>
      </div>
    </SettingsPage>
  );
}

export default ScreenChancePassword;
