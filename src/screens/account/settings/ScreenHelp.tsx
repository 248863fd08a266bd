// The contact form: a title, a description and at most one picture, sent to the backend as a help message.
// The thank-you notice opens once the backend has taken the message; the form keeps what was typed either way.
import { useId, useState } from 'react';
import { Database } from '../../../database/Database.ts';
import { refused } from '../../../database/controllers/answers.ts';
import { LoadingOverlay } from '../../../kit/loading/LoadingOverlay.tsx';
import { useTr } from '../../../kit/localisation/LocalisationProvider.tsx';
import { Picker } from '../../../kit/picker/Picker.tsx';
import { Snack } from '../../../kit/snack/Snack.tsx';
import { AssetIcon } from '../../../kit/widgets/AssetIcon.tsx';
import { useKeyboardInset } from '../../../kit/widgets/keyboardInset.ts';
import { useLocalFileURL } from '../../../kit/widgets/localFileURL.ts';
import { color_white } from '../../../kit/theme/colors.ts';
import { usePageAlive, usePageContext } from '../../../navigation/index.ts';
import type { LocalFile } from '../../../platform/files.ts';
import { SettingsPage } from './SettingsPage.tsx';

/**
 * The picture is drawn only while useLocalFileURL reports the state 'shown'. With no file picked,
 * or in any other state, the camera icon is drawn instead, so the button keeps something to tap.
 */
function HelpPhoto({ picture, onTap }: { picture: LocalFile | undefined; onTap: () => void }) {
  const t = useTr();
  const view = useLocalFileURL(picture);
  const shown = view.state === 'shown' ? view.url : undefined;
  return (
    <button type="button" className="help-photo" aria-label={t('txtPhotoPopup')} onClick={onTap}>
      {shown ? <img src={shown} alt="" /> : <AssetIcon asset="assets/images/camera.svg" width={50} height={30} tint={color_white} />}
    </button>
  );
}

export function ScreenHelp() {
  const t = useTr();
  const context = usePageContext();
  const [title, setTitle] = useState('');
  const [description, setDescription] = useState('');
  // Holds a single file: a later pick replaces the earlier one, and undefined goes to GetHelp when
  // nothing was picked.
  const [picture, setPicture] = useState<LocalFile | undefined>(undefined);
  const keyboard = useKeyboardInset();
  const titleId = useId();
  const descriptionId = useId();
  // The answers of the backend and of the picture sheet can come after the page has closed, so
  // their callbacks ask alive() before they use the context or set state.
  const alive = usePageAlive();

  // Spaces count as text; only an exactly empty field is missing.
  const isValidation = (): boolean => title !== '' && description !== '';

  const send = (): void => {
    if (!isValidation()) { Snack.instance.BlogNullTextField(context); return; }
    // Raised only after the check for empty fields, so the early return above cannot leave the
    // overlay up. From here each outcome has to dismiss it.
    LoadingOverlay.show();
    // Serves both ways to fail: an answer that says no, and the failure callback of GetHelp. The
    // overlay is dismissed before alive() is asked, because it is shown without this page's
    // context and would otherwise stay up over whatever page follows.
    const failed = (): void => {
      LoadingOverlay.dismiss();
      if (alive()) Snack.instance.DatabaseError(context);
    };
    Database.App.GetHelp(title, description, picture, (answer) => {
      // A 2xx answer counts as taken unless it says no.
      if (refused(answer.data)) { failed(); return; }
      // Dismissed first and without condition, as in failed(); only the thank-you dialog depends
      // on the page still being open.
      LoadingOverlay.dismiss();
      if (alive()) Picker.instance.AlertDialogHelpModalSelect(context);
    }, failed);
  };

  return (
    <SettingsPage title={t('txt47')} testId="screen-help" banner>
      <div className="settings-scroll">
        <p className="help-intro">{t('txt210')}</p>
        <div className="help-form" style={{ paddingBottom: keyboard }}>
          <label className="help-label" htmlFor={titleId}>{t('txt48')}</label>
          <div className="help-title-hit" onClick={() => document.getElementById(titleId)?.focus()}>
            <input id={titleId} className="help-box help-title" type="text" value={title} onChange={(e) => setTitle(e.target.value)} />
          </div>
          <label className="help-label" htmlFor={descriptionId}>{t('txt49')}</label>
          <textarea id={descriptionId} className="help-box help-description" rows={5} value={description} onChange={(e) => setDescription(e.target.value)} />
          <HelpPhoto picture={picture} onTap={() => Picker.instance.ImageSourceSelect(context, (file) => { if (alive()) setPicture(file); })} />
          <button type="button" className="help-send" onClick={send}>{t('txt50')}</button>
        </div>
      </div>
    </SettingsPage>
  );
}

export default ScreenHelp;
