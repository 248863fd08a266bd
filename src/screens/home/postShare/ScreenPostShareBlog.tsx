// A text post: formatted text in the editor and, optionally, pictures. Pictures come through the title bar's
// icon or through the sheet of the picture box, which can also show the latest one. The share button refuses an
// empty editor with its message; otherwise it starts the upload and closes the page at once. An upload that fails
// leaves its text and pictures for the next opening.
import { useEffect, useRef, useState } from 'react';
import { useTr } from '../../../kit/localisation/LocalisationProvider.tsx';
import { Modal } from '../../../kit/modal/Modal.tsx';
import { Picker } from '../../../kit/picker/Picker.tsx';
import { Snack } from '../../../kit/snack/Snack.tsx';
import { color_white } from '../../../kit/theme/colors.ts';
import { useCloseRoute, usePageAlive, usePageContext, type OpenRoute } from '../../../navigation/index.ts';
import type { LocalFile } from '../../../platform/files.ts';
import { AlertWithImage } from './AlertWithImage.tsx';
import { PostPage, ShareButton, startUpload } from './parts.tsx';
import { PostEditor, type PostEditorHandle } from './PostEditor.tsx';
import { PickedPicture } from './ScreenPostShareImage.tsx';
import { useKeptPost } from './keptPosts.ts';

/** A tap outside every control takes the focus away, which closes the keyboard. */
function dropFocus(event: { target: EventTarget }): void {
  const target = event.target as Element;
  if (target.closest?.('button, input, textarea, a, .post-editor')) return;
  (document.activeElement as HTMLElement | null)?.blur();
}

export default function ScreenPostShareBlog() {
  const t = useTr();
  const context = usePageContext();
  const close = useCloseRoute();
  const alive = usePageAlive();
  const kept = useKeptPost('blog');
  const editorKey = useRef<PostEditorHandle>(null);
  const [pickedFiles, setPickedFiles] = useState<LocalFile[]>(() => [...(kept?.files ?? [])]);
  const busy = useRef(false);
  const _image = pickedFiles.at(-1) ?? null;

  useEffect(() => {
    if (kept) editorKey.current?.setContent(kept.message);
  }, [kept]);

  const add = (file: LocalFile): void => {
    if (alive()) setPickedFiles((files) => [...files, file]);
  };

  const pickFromBar = (): void => Picker.instance.ImageSourceSelect(context, add);

  const openPictureSheet = (): void => {
    let sheet: OpenRoute<unknown> | null = null;
    const chosen = (code: number): void => {
      if (code === 0) {
        Picker.instance.ImageSourceSelect(context, (file) => {
          add(file);
          sheet?.close();
        });
      } else if (code === 1) {
        context.navigator.showDialog(<AlertWithImage picture={_image} />, { barrierDismissible: true });
      }
    };
    sheet = context.navigator.showSheet(new Modal().SharePostBlogEdit(chosen), { barrierDismissible: true, label: t('txtPhotoPopup') });
  };

  const isValidation = async (): Promise<boolean> => {
    const content = await editorKey.current?.readContent();
    if (content !== '') return true;
    Snack.instance.BlogNullTextField(context);
    return false;
  };

  const share = async (): Promise<void> => {
    if (busy.current) return;
    busy.current = true;
    try {
      if (!(await isValidation())) return;
      const message = await editorKey.current?.readContent();
      if (message === undefined || !alive()) return;
      startUpload(context, pickedFiles, message, 'blog');
      close();
    } finally {
      busy.current = false;
    }
  };

  return (
    <PostPage
      title={t('txt178')}
      testId="screen-post-share-blog"
      actionIcon="assets/images/photo_edit.svg"
      actionIconColor={color_white}
      onAction={pickFromBar}
    >
      <div className="post-blog-column" onPointerDown={dropFocus}>
        <span className="post-label">{t('txt145')}</span>
        <PostEditor ref={editorKey} label={t('txt145')} />
        <button type="button" className="post-blog-picture" aria-label={t('txtPhotoPopup')} onClick={openPictureSheet}>
          {_image && <PickedPicture key={pickedFiles.length} file={_image} className="post-media-picture" />}
        </button>
        <span className="post-free-space" />
        <ShareButton text={t('txt178')} onPressed={() => { void share(); }} />
      </div>
    </PostPage>
  );
}
