// A picture post: pictures picked one by one (the same one may come twice), a caption, and the share button,
// which starts the upload and closes the page at once. Leaving the page drops everything and sends nothing; an
// upload that fails leaves its pictures and caption for the next opening.
import { useRef, useState } from 'react';
import { useTr } from '../../../kit/localisation/LocalisationProvider.tsx';
import { Picker } from '../../../kit/picker/Picker.tsx';
import { Snack } from '../../../kit/snack/Snack.tsx';
import { AssetIcon } from '../../../kit/widgets/AssetIcon.tsx';
import { useLocalFileURL } from '../../../kit/widgets/localFileURL.ts';
import { useCloseRoute, usePageAlive, usePageContext } from '../../../navigation/index.ts';
import type { LocalFile } from '../../../platform/files.ts';
import { useKeptPost } from './keptPosts.ts';
import { CaptionField, MediaArea, PostPage, ShareButton, startUpload } from './parts.tsx';

/** A picked picture filling its box; an empty box while it is read or when it cannot be. */
export function PickedPicture({ file, className }: { file: LocalFile; className: string }) {
  const view = useLocalFileURL(file);
  return <span className={className}>{view.state === 'shown' && <img src={view.url} alt="" draggable={false} />}</span>;
}

export default function ScreenPostShareImage() {
  const t = useTr();
  const context = usePageContext();
  const close = useCloseRoute();
  const alive = usePageAlive();
  const kept = useKeptPost('photo');
  const [pickedFiles, setPickedFiles] = useState<LocalFile[]>(() => [...(kept?.files ?? [])]);
  const [caption, setCaption] = useState(kept?.message ?? '');
  const shared = useRef(false);
  // The latest picked picture.
  const _image = pickedFiles.at(-1) ?? null;

  const pick = (): void => {
    Picker.instance.ImageSourceSelect(context, (file) => {
      if (alive()) setPickedFiles((files) => [...files, file]);
    });
  };

  const isValidation = (): boolean => {
    if (_image) return true;
    Snack.instance.RegisterNullField(context);
    return false;
  };

  const share = (): void => {
    if (shared.current || !isValidation()) return;
    shared.current = true;
    startUpload(context, pickedFiles, caption, 'photo');
    close();
  };

  return (
    <PostPage title={t('txt178')} testId="screen-post-share-image">
      <CaptionField value={caption} onChange={setCaption} />
      <MediaArea label={t('txtPhotoPopup')} onTap={pick}>
        {_image
          ? <PickedPicture key={pickedFiles.length} file={_image} className="post-media-picture" />
          : <AssetIcon asset="assets/images/camera.svg" width={60} height={50} />}
      </MediaArea>
      <ul className="post-strip" aria-label={t('txtPhotoPopup')}>
        {pickedFiles.map((file, i) => (
          <li key={i} className="post-strip-item"><PickedPicture file={file} className="post-thumbnail" /></li>
        ))}
        <li className="post-strip-item">
          <button type="button" className="post-thumbnail post-add-tile" aria-label={t('txtPhotoPopup')} onClick={pick}>
            <AssetIcon asset="assets/images/camera.svg" width={30} height={30} />
          </button>
        </li>
      </ul>
      <span className="post-free-space" />
      <ShareButton text={t('txt178')} onPressed={share} />
    </PostPage>
  );
}
