// Where a picture or a video comes from. A choice closes the dialog first, then opens the picker.
import { useCloseRoute } from '../../navigation/hooks.ts';
import { DialogTitle } from '../../navigation/DialogTitle.tsx';
import type { LocalFile } from '../../platform/files.ts';
import { useTr } from '../localisation/LocalisationProvider.tsx';
import { AssetIcon } from '../widgets/AssetIcon.tsx';
import { CornerButton, DialogCard } from './DialogCard.tsx';

export interface SourceDialogProps {
  titleKey: string;
  /** Starts the picker for the choice; the file goes to the caller's callback from there. */
  onGallery: () => void;
  onCamera: () => void;
}

export function SourceDialog({ titleKey, onGallery, onCamera }: SourceDialogProps) {
  const t = useTr();
  const close = useCloseRoute();
  const pick = (start: () => void) => (): void => { close(); start(); };
  return (
    <DialogCard>
      <DialogTitle className="modal-title">{t(titleKey)}</DialogTitle>
      <div className="modal-choices">
        <button type="button" className="kit-button modal-choice" data-source="gallery" onClick={pick(onGallery)}>
          <AssetIcon asset="assets/images/gallery.svg" width={30} height={30} />
          <span className="modal-source-label">{t('txtPhotoPopupGallery')}</span>
        </button>
        <button type="button" className="kit-button modal-choice" data-source="camera" onClick={pick(onCamera)}>
          <AssetIcon asset="assets/images/camera.svg" width={30} height={30} />
          <span className="modal-source-label">{t('txtPhotoPopupCamera')}</span>
        </button>
      </div>
      <CornerButton onClick={() => close()}>{t('txtPhotoPopupCancel')}</CornerButton>
    </DialogCard>
  );
}

export type FileCallback = (file: LocalFile) => void;
