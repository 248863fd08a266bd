// The second registration step: photo, a free text, birth date and gender. The registration goes out with
// the photo; on success the new member is signed in and a new start screen routes on.
import { useEffect, useRef, useState } from 'react';
import { Database } from '../../database/Database.ts';
import { accepted } from '../../database/controllers/answers.ts';
import { PageNames, pageOf, usePageAlive, usePageContext, useNavigator, type PageProps } from '../../navigation/index.ts';
import { debugLog } from '../../platform/debugLog.ts';
import type { LocalFile } from '../../platform/files.ts';
import { useTr } from '../../kit/localisation/LocalisationProvider.tsx';
import { LOADING_TEXT, LoadingOverlay } from '../../kit/loading/LoadingOverlay.tsx';
import { Picker } from '../../kit/picker/Picker.tsx';
import { Snack } from '../../kit/snack/Snack.tsx';
import { color_black } from '../../kit/theme/colors.ts';
import { AssetIcon } from '../../kit/widgets/AssetIcon.tsx';
import { AccountPage } from './AccountPage.tsx';
import { LogoLine, MainButton, TextField } from './fields.tsx';
import { useLogIn } from './useLogIn.ts';

/**
 * What the first step hands over as page arguments. The password travels along as typed because it
 * is needed twice here: for the registration and for the log-in that follows it.
 */
export interface SignUpTexts {
  mail: string;
  username: string;
  password: string;
}

/** What the gender box shows for the number this step keeps (fixed English texts). */
export const GENDER_TEXTS: Readonly<Record<number, string>> = { 1: 'Famale', 2: 'Male', 3: 'I don’t want to indicate' };

/** The selector answers 1 male, 2 female, 3 not stated; this step keeps 1 for female and 2 for male. */
export function registrationGender(choice: number): number {
  // Choice 1 becomes 2, which GENDER_TEXTS shows as "Male" and the registration sends as "2";
  // choice 2 becomes 1. Any other number falls through to 3, so the result always has a text.
  if (choice === 1) return 2;
  if (choice === 2) return 1;
  return 3;
}

/**
 * Builds the date from local calendar parts without leading zeros: 3 July 1995 gives "1995/7/3".
 * getMonth counts from 0, so July is 6 and needs the added 1.
 */
export function birthDateText(date: Date): string {
  return `${date.getFullYear()}/${date.getMonth() + 1}/${date.getDate()}`;
}

/**
 * Turns the picked file into an object URL for the preview. The bytes arrive asynchronously, so
 * the result is null until they are read, and it stays null if a first photo cannot be read.
 */
function usePhotoURL(photo: LocalFile | null): string | null {
  const [url, setURL] = useState<string | null>(null);
  useEffect(() => {
    if (!photo) return undefined;
    let made: string | null = null;
    // Cleared by the cleanup below. Bytes that arrive after the photo was changed or the page
    // closed are then dropped before a URL is made, so none is left without an owner to revoke it.
    let current = true;
    photo.readBytes().then((bytes) => {
      if (!current) return;
      made = URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>]));
      setURL(made);
    }, (error: unknown) => debugLog('photo not readable', error));
    // An object URL keeps its blob in memory until it is revoked, so the URL made for this photo
    // is given back when another photo replaces it or the page unmounts.
    return () => { current = false; if (made) URL.revokeObjectURL(made); };
  }, [photo]);
  // The state still holds the last URL when the photo becomes null, so the photo itself decides
  // whether a URL is handed out.
  return photo ? url : null;
}

/**
 * The arguments are the texts of the first step; this page only reads them. Its own choices live
 * in state, where null means not chosen yet, while the free text may stay empty.
 */
export function ScreenSignUpProfile({ arguments: texts }: PageProps<SignUpTexts>) {
  const t = useTr();
  const navigator = useNavigator();
  const context = usePageContext();
  const alive = usePageAlive();
  const logIn = useLogIn();
  const [photo, setPhoto] = useState<LocalFile | null>(null);
  const [gender, setGender] = useState<number | null>(null);
  const [about, setAbout] = useState('');
  const [birthday, setBirthday] = useState<string | null>(null);
  const photoURL = usePhotoURL(photo);

  // Covers birth date and gender with one shared bar. The photo is checked separately in
  // OnClickEvent because it has a bar of its own.
  const isValidation = (): boolean => {
    if (birthday !== null && gender !== null) return true;
    Snack.instance.BlogNullTextField(context);
    return false;
  };

  // One registration at a time, from the photo check to the end of the log-in that follows it.
  const busy = useRef(false);
  // Shared by the exits of OnClickEvent and passed on to logIn. An exit on a live page that
  // skipped it would leave the button dead, since busy is not reset by a redraw.
  const ended = (): void => { busy.current = false; };

  const OnClickEvent = async (): Promise<void> => {
    // Read from a ref rather than from state, so a second tap sees the flag at once, even before
    // the page is drawn again.
    if (busy.current) return;
    // isValidation has already ruled out null, but the compiler cannot learn that from its
    // boolean. The repeated comparisons narrow both values for the Register call.
    if (!isValidation() || birthday === null || gender === null) return;
    if (!photo) { Snack.instance.WrongImage(context); return; }
    // Set before the first await; otherwise a second tap during the file check would start another
    // registration.
    busy.current = true;
    let present: boolean;
    try {
      // The file is looked up again at sending time, since it may have gone after it was picked. A
      // rejected lookup is treated like a wrong image.
      present = await photo.exists();
    } catch {
      ended();
      if (alive()) Snack.instance.WrongImage(context);
      return;
    }
    // The page may have closed during the await. The flag is released and the method ends before
    // an overlay is raised or a request is made.
    if (!present || !alive()) { ended(); return; }
    LoadingOverlay.configure({ maskColor: color_black });
    LoadingOverlay.show(LOADING_TEXT);
    Database.Authorization.Register(
      texts.username, texts.password, about, texts.mail, photo, birthday, String(gender),
      (answer) => {
        // The overlay belongs to a shared object, not to this page's markup, so it is taken down
        // before alive is asked. Otherwise a page closed meanwhile would leave it standing.
        LoadingOverlay.dismiss();
        if (accepted(answer.data)) {
          debugLog(JSON.stringify(answer.data));
          if (!alive()) return;
          Snack.instance.RegisterSuccess(context);
          // busy stays set here and is released through the callback, so the button remains
          // blocked while the log-in is out.
          logIn(texts.username, texts.password, ended);
          return;
        }
        ended();
        if (!alive()) return;
        Snack.instance.RegisterError(context);
        // A refusal leaves this step altogether: the stack is replaced by the log-in page, unlike
        // the case without an answer below.
        void navigator.replaceAll(pageOf(PageNames.ScreenLogin));
      },
      () => {
        // No answer: the overlay ends all the same, and the page keeps every choice for another try.
        LoadingOverlay.dismiss();
        ended();
        if (alive()) Snack.instance.DatabaseError(context);
      },
    );
  };

  // The picker answers later through a callback, so the page is asked whether it still lives
  // before state is set. The same holds for the two pickers below.
  const pickPhoto = (): void => {
    Picker.instance.ImageSourceSelect(context, (file) => { if (alive()) setPhoto(file); });
  };
  const pickBirthday = (): void => {
    Picker.instance.DateSelect(context, (date) => { if (alive()) setBirthday(birthDateText(date)); });
  };
  // Converted on arrival, so the state holds this step's number and not the selector's. Text and
  // request both read that number.
  const pickGender = (): void => {
    Picker.instance.GenderSelect(context, (choice) => { if (alive()) setGender(registrationGender(choice)); });
  };

  return (
    <AccountPage testId="screen-sign-up-profile">
      <div className="account-column profile-form">
        <h1 className="account-title">{t('txt206')}</h1>
        <div className="profile-photo-line">
          <button type="button" className="profile-photo" aria-label={t('txtPhotoPopup')} onClick={pickPhoto} data-has-photo={photo ? 'true' : 'false'}>
            {photoURL
              ? <img className="profile-photo-picture" src={photoURL} alt="" />
              : <AssetIcon asset="assets/images/image_profile.svg" width={100} height={100} />}
            <AssetIcon className="profile-photo-badge" asset="assets/images/add.svg" width={20} height={20} />
          </button>
        </div>
        <h2 className="profile-heading">{t('txt25')}</h2>
        <p className="profile-line">{t('txt26')}</p>
        <TextField label={t('txt160')} value={about} onChange={setAbout} height={40} />
        <ChoiceBox label={t('txt199')} value={birthday ?? ''} onClick={pickBirthday} name="birthday" />
        <ChoiceBox label={t('txt200')} value={gender === null ? '' : (GENDER_TEXTS[gender] ?? '')} onClick={pickGender} name="gender" />
        <MainButton text={t('txt206')} onPressed={() => { void OnClickEvent(); }} />
        <LogoLine height={20} gap={12} />
      </div>
    </AccountPage>
  );
}

/**
 * A button dressed as a field. Its accessible name is the label alone while nothing is chosen and
 * "label: value" afterwards, so a screen reader hears the choice; the visible label is hidden from
 * it to avoid reading it twice.
 */
function ChoiceBox({ label, value, onClick, name }: { label: string; value: string; onClick: () => void; name: string }) {
  return (
    <div className="account-field">
      <span className="account-label" aria-hidden="true">{label}</span>
      <button type="button" className="profile-choice" aria-label={value === '' ? label : `${label}: ${value}`} data-choice={name} onClick={onClick}>
        {value}
      </button>
    </div>
  );
}

export default ScreenSignUpProfile;
