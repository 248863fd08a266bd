// The form of the edit-profile page: user name, mail, name, gender and birthday side by side, the bio and the save
// button. The texts are the page's own until a save succeeds; gender and birthday go into the record when chosen.
import { useId, useReducer } from 'react';
import type { DM_User } from '../../database/models/DM_User.ts';
import { useTr } from '../../kit/localisation/LocalisationProvider.tsx';
import { Picker } from '../../kit/picker/Picker.tsx';
import { color_accent } from '../../kit/theme/colors.ts';
import { WidgetButton } from '../../kit/widgets/WidgetButton.tsx';
import { usePageAlive, usePageContext } from '../../navigation/index.ts';
import { birthdayText, type ProfileTexts } from './edit/profileEdit.ts';
import './edit/edit.css';

export interface ScreenEditProfileDataProps {
  /**
   * Written to directly: the gender and birthday pickers set their fields on this object, so other
   * holders of the same record see the choice before any save.
   */
  user: DM_User;
  /** The page's texts, changed in place as the user types. */
  texts: ProfileTexts;
  /**
   * Called without arguments, as the caller already holds the texts object that the fields change.
   */
  onSave: () => void;
}

/**
 * A controlled field: it shows value and nothing else, so onChange must lead to a new draw with
 * the new text. More than one line gives a textarea, one line an input; the generated id ties the
 * label to whichever is drawn.
 */
function TextLine({ label, value, onChange, name, lines = 1 }: { label: string; value: string; onChange: (text: string) => void; name: string; lines?: number }) {
  const id = useId();
  return (
    <div className="edit-field">
      <label className="edit-label" htmlFor={id}>{label}</label>
      {lines > 1
        ? <textarea id={id} className="edit-input edit-bio" name={name} rows={lines} value={value} onChange={(e) => onChange(e.target.value)} dir="auto" />
        : <input id={id} className="edit-input" name={name} type="text" value={value} onChange={(e) => onChange(e.target.value)} dir="auto" />}
    </div>
  );
}

/**
 * A button has no label element here, so aria-labelledby points to the caption and
 * aria-describedby to the value. A screen reader thus gets both, where the button's own text alone
 * would give only the value.
 */
function ChoiceBox({ label, value, onClick, name }: { label: string; value: string; onClick: () => void; name: string }) {
  const id = useId();
  return (
    <div className="edit-field edit-half">
      <span className="edit-label" id={id}>{label}</span>
      <button type="button" className="kit-button edit-choice" aria-labelledby={id} aria-describedby={`${id}-value`} data-choice={name} onClick={onClick}>
        <span id={`${id}-value`}>{value}</span>
      </button>
    </div>
  );
}

export function ScreenEditProfileData({ user, texts, onSave }: ScreenEditProfileDataProps) {
  const t = useTr();
  const context = usePageContext();
  const alive = usePageAlive();
  // The texts and the record are changed in place, which React does not notice. Raising this
  // counter forces the draw that shows them.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // Makes one handler per field. The text is stored before the redraw; without the redraw the
  // controlled input would fall back to its old value at each key.
  const edit = (key: keyof ProfileTexts) => (text: string): void => { texts[key] = text; redraw(); };

  // The chosen code goes into the record even if the page has closed meanwhile; alive guards only
  // the redraw. The box shows what GetGender makes of the code, not the code itself.
  const pickGender = (): void => {
    Picker.instance.GenderSelect(context, (code) => {
      user.gender = code;
      if (alive()) redraw();
    });
  };
  // Same order as for the gender, but the picked date is turned into text first, and the box shows
  // that text as it stands. Until a birthday is set the box is empty.
  const pickBirthday = (): void => {
    Picker.instance.DateSelect(context, (date) => {
      user.birthday = birthdayText(date);
      if (alive()) redraw();
    });
  };

  return (
    <div className="edit-form" data-testid="edit-form">
      <TextLine label={t('txt99')} value={texts.username} onChange={edit('username')} name="username" />
      <TextLine label={t('txt100')} value={texts.mail} onChange={edit('mail')} name="mail" />
      <TextLine label={t('txt101')} value={texts.name} onChange={edit('name')} name="name" />
      <div className="edit-row">
        <ChoiceBox label={t('txt103')} value={user.GetGender()} onClick={pickGender} name="gender" />
        <ChoiceBox label={t('txt104')} value={user.birthday ?? ''} onClick={pickBirthday} name="birthday" />
      </div>
      <TextLine label={t('txt105')} value={texts.bio} onChange={edit('bio')} name="bio" lines={10} />
      <WidgetButton className="edit-save" onPressed={onSave} text={t('txt106')} buttonColor={color_accent} radius={25} />
    </div>
  );
}
