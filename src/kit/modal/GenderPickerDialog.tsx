// The gender choice. Its codes follow the meaning, not the order on screen: male 1, female 2, not stated 3.
import { useCloseRoute } from '../../navigation/hooks.ts';
import { DialogTitle } from '../../navigation/DialogTitle.tsx';
import { useTr } from '../localisation/LocalisationProvider.tsx';
import { color_light_grey } from '../theme/colors.ts';
import { AssetIcon } from '../widgets/AssetIcon.tsx';
import { CornerButton, DialogCard } from './DialogCard.tsx';

/**
 * The codes handed to the callback. The buttons name them through these constants, so their order
 * on screen (female, male, not stated) can change without altering a code.
 */
export const GENDER_MALE = 1;
export const GENDER_FEMALE = 2;
export const GENDER_NOT_STATED = 3;

/**
 * Lets the user pick one of three codes. A choice reports its code and closes the dialog, while
 * Cancel closes it without calling the callback, so the caller must not count on an answer.
 */
export function GenderPickerDialog({ callback }: { callback: (code: number) => void }) {
  const t = useTr();
  const close = useCloseRoute();
  // Called while rendering, it returns the click handler: `choose(GENDER_FEMALE)` gives a function
  // that reports 2 when tapped. The callback runs first, so if it throws, `close` is not reached
  // and the dialog stays open.
  const choose = (code: number) => (): void => { callback(code); close(); };
  return (
    <DialogCard>
      <DialogTitle className="modal-title">{t('txtGenderPopup')}</DialogTitle>
      <div className="modal-choices">
        <button type="button" className="kit-button modal-choice" data-gender="female" onClick={choose(GENDER_FEMALE)}>
          <AssetIcon asset="assets/images/womenGender.png" width={50} height={50} />
          <span className="modal-choice-label">{t('txtGenderFamalePopup')}</span>
        </button>
        <button type="button" className="kit-button modal-choice" data-gender="male" onClick={choose(GENDER_MALE)}>
          <AssetIcon asset="assets/images/image_profile.svg" width={50} height={50} />
          <span className="modal-choice-label">{t('txtGenderMalePopup')}</span>
        </button>
        <button type="button" className="kit-button modal-choice" data-gender="none" onClick={choose(GENDER_NOT_STATED)}>
          <span className="modal-gender-none">
            <AssetIcon asset="assets/images/closed.svg" width={20} height={20} tint={color_light_grey} />
          </span>
          <span className="modal-choice-label modal-choice-label-small modal-two-lines">{t('txtGenderDontPopup')}</span>
        </button>
      </div>
      <CornerButton onClick={() => close()}>Cancel</CornerButton>
    </DialogCard>
  );
}
