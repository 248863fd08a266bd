// The picture header of the edit-profile page: the cover, the photo in its circle, the cover's camera button and
// the back arrow. The photo and the cover each go up as soon as they are chosen; only an upload that succeeded
// changes what the record (and so the profile card) shows.
import { useReducer, useRef } from 'react';
import type { DM_User } from '../../database/models/DM_User.ts';
import { useTr } from '../../kit/localisation/LocalisationProvider.tsx';
import { Picker } from '../../kit/picker/Picker.tsx';
import { Snack } from '../../kit/snack/Snack.tsx';
import { AssetIcon } from '../../kit/widgets/AssetIcon.tsx';
import { CacheImage } from '../../kit/widgets/CacheImage.tsx';
import { OptimaizedImage } from '../../kit/widgets/OptimaizedImage.tsx';
import { useCloseRoute, usePageAlive, usePageContext } from '../../navigation/index.ts';
import { debugLog } from '../../platform/debugLog.ts';
import type { LocalFile } from '../../platform/files.ts';
import { Velmora } from '../../state/Velmora.ts';
import { openCoverCropper } from './edit/CoverCropper.tsx';
import { removeFile } from './edit/cropPicture.ts';
import { uploadCover, uploadPhoto } from './edit/profileEdit.ts';
import './edit/edit.css';

/** The record's photo file in a circle, or the default picture; a new file gets a new view, which loads it. */
function GetPorfilePhotoImage({ file }: { file: LocalFile | undefined }) {
  if (!file) return <AssetIcon asset="assets/images/image_profile.svg" width={100} height={100} />;
  return <OptimaizedImage key={file.path} source={file} />;
}

export function ImageArea({ user }: { user: DM_User }) {
  const t = useTr();
  const context = usePageContext();
  const alive = usePageAlive();
  const close = useCloseRoute();
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // One photo and one cover flow at a time: a tap while its own flow is under way starts nothing.
  const busy = useRef({ photo: false, cover: false });

  const landed = (): void => {
    // The profile card draws from the same record: it shows the new picture at once.
    Velmora.instance.ProfilePageRefresher.call();
    if (alive()) redraw();
  };
  const failed = (what: string) => (error: unknown): void => {
    debugLog(`${what} upload failed`, error);
    // The card goes back to the picture it had.
    Velmora.instance.ProfilePageRefresher.call();
    if (!alive()) return;
    redraw();
    Snack.instance.DatabaseError(context);
  };

  const ProfilePhoto = (): void => {
    if (busy.current.photo) return;
    Picker.instance.ImageSourceSelect(context, (file) => {
      if (!alive() || busy.current.photo) return;
      busy.current.photo = true;
      const end = (): void => { busy.current.photo = false; };
      uploadPhoto(user, file, {
        onDone: () => { end(); landed(); },
        onFailed: (error) => { end(); failed('photo')(error); },
      });
      redraw();
    });
  };

  const CameraIcon = (): void => {
    if (busy.current.cover) return;
    Picker.instance.ImageSourceSelect(context, (file) => {
      if (!alive() || busy.current.cover) return;
      busy.current.cover = true;
      const end = (): void => { busy.current.cover = false; };
      const before = user.coverFile;
      user.coverFile = file;
      openCoverCropper(context, file).then((cropped) => {
        if (!cropped) { end(); return; }
        uploadCover(user, cropped, removeFile, {
          onDone: () => { end(); landed(); },
          onFailed: (error) => {
            end();
            if (user.coverFile === file) user.coverFile = before;
            failed('cover')(error);
          },
        });
      }, (error: unknown) => { end(); debugLog('cropper failed', error); });
    });
  };

  return (
    <div className="edit-image-area" data-testid="edit-image-area">
      <div className="edit-cover" data-testid="edit-cover" data-cover={user.cover ?? ''}>
        <CacheImage url={user.cover ?? ''} />
      </div>
      <button type="button" className="kit-button edit-photo" aria-label={t('txtPhotoPopup')} onClick={ProfilePhoto} data-testid="edit-photo" data-photo={user.ppFile?.path ?? ''}>
        <span className="edit-photo-circle"><GetPorfilePhotoImage file={user.ppFile} /></span>
        <AssetIcon className="edit-photo-badge" asset="assets/images/add.svg" width={24} height={24} />
      </button>
      <button type="button" className="kit-button edit-cover-button" aria-label="Cover picture" onClick={CameraIcon} data-testid="edit-cover-button">
        <AssetIcon asset="assets/images/camera_icon.svg" width={22} height={22} />
      </button>
      <button type="button" className="kit-button edit-back" aria-label="Back" onClick={() => close()}>
        <AssetIcon asset="assets/images/arrow.svg" width={20} height={14} />
      </button>
    </div>
  );
}
