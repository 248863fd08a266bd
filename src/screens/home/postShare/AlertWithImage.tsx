// The latest picture of a text post, 300 by 300, with one button that closes the dialog.
import { useTr } from '../../../kit/localisation/LocalisationProvider.tsx';
import { useCloseRoute } from '../../../navigation/index.ts';
import type { LocalFile } from '../../../platform/files.ts';
import { PickedPicture } from './ScreenPostShareImage.tsx';

export function AlertWithImage({ picture }: { picture: LocalFile | null }) {
  const t = useTr();
  const close = useCloseRoute();
  return (
    <div className="post-alert-image" data-testid="alert-with-image">
      {picture ? <PickedPicture file={picture} className="post-alert-picture" /> : <span className="post-alert-picture" />}
      <button type="button" className="post-alert-close" onClick={() => close()}>{t('txt137')}</button>
    </div>
  );
}
